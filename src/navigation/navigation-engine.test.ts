// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../base/lat-lng';
import { alongRoute, tinyRoute, type Leg } from '../test/tiny-routes';
import { NavigationEngine, NavStatus, type Fix } from './navigation-engine';
import { spokenDistance } from './spoken-distance';

/**
 * Tests count seconds from this fixed moment, so no result depends on the real clock.
 */
const T0 = new Date('2026-03-02T08:00:00Z').getTime();

/**
 * The default of 8 m/s counts as moving (over 1 m/s) but not as fast (11 m/s), so the far
 * announcement is due at 300 m and not at 500 m.
 */
function fixAt(position: LatLng, seconds: number, { accuracy = 5, speed = 8 } = {}): Fix {
  return { position, accuracy, speed, heading: -1, time: new Date(T0 + seconds * 1000) };
}

/** A drive of three steps: the first manoeuvre at `firstEnd` metres. */
function legs(firstEnd: number, second = 800): Leg[] {
  // With the default second leg the route is `firstEnd` + 1100 m long, and the manoeuvre at the
  // end of each leg is the instruction of the leg after it.
  return [
    { heading: 'north', metres: firstEnd, instruction: 'Head north on Avenue Kennedy' },
    { heading: 'east', metres: second, instruction: 'Turn right onto Rue Joffre' },
    { heading: 'north', metres: 300, instruction: 'Turn left onto Rue Pau' },
  ];
}

function engineFor(route: Leg[], first = true) {
  // The summed leg lengths put the destination exactly at the end of the route, so the distance to
  // it is the total minus the progress.
  const destination = alongRoute(route, route.reduce((sum, leg) => sum + leg.metres, 0));
  const engine = new NavigationEngine(first, destination, 'Akwa Palace', tinyRoute(route));
  // Feeds one fix that lies `metres` along the route and `aside` metres away from it, and returns
  // the new state. The engine remembers earlier fixes, so the order of the calls matters.
  const at = (metres: number, seconds: number, options: { accuracy?: number; speed?: number; aside?: number } = {}) =>
    engine.update(fixAt(alongRoute(route, metres, options.aside ?? 0), seconds, options));
  // `String` uses `Announcement.toString`, so expectations read "key: text" and check the key as
  // well. It also feeds a fix, just as `at` does.
  const said = (metres: number, seconds: number, options: { accuracy?: number; speed?: number; aside?: number } = {}) =>
    at(metres, seconds, options).announcements.map(String);
  return { engine, at, said };
}

describe('spoken distances', () => {
  // Below 950 m the distance is rounded to tens; from 950 m on it is given in kilometres with at
  // most one decimal, so 949 gives "950 metres", 960 gives "1 kilometre" and 1449 gives "1.4
  // kilometres".
  it.each([
    [5, '10 metres'],
    [45, '50 metres'],
    [99, '100 metres'],
    [949, '950 metres'],
    [950, '1 kilometre'],
    [960, '1 kilometre'],
    [1449, '1.4 kilometres'],
    [1500, '1.5 kilometres'],
    [12000, '12 kilometres'],
  ])('%i m is "%s"', (metres, text) => {
    expect(spokenDistance(metres)).toBe(text);
  });
});

describe('NavigationEngine announcements', () => {
  it.each([
    [true, ['start: Starting navigation. Head north on Avenue Kennedy', 'c0: Continue for 2 kilometres.']],
    [false, ['c0: Route updated. Continue for 2 kilometres.']],
  ])('a first fix 2 km before the first manoeuvre (first route: %s)', (first, expected) => {
    // 2500 − 500 leaves 2000 m, beyond the far distance and over the 650 m of `continueHintOverM`,
    // so the continue hint is due. A later route leaves out the start text and puts "Route
    // updated." before the hint.
    expect(engineFor(legs(2500), first).said(500, 0)).toEqual(expected);
  });

  it.each([
    [12, ['start: Starting navigation. Head north on Avenue Kennedy', 's0:far: In 400 metres, turn right onto Rue Joffre']],
    [10, ['start: Starting navigation. Head north on Avenue Kennedy']],
  ])('a first fix 400 m before the first manoeuvre at %i m/s', (speed, expected) => {
    // 12 m/s is fast, which moves the far announcement out to 500 m, so it is due at 400 m. At 10
    // m/s it waits for 300 m, and 400 m is too short for a continue hint.
    expect(engineFor(legs(1000)).said(600, 0, { speed })).toEqual(expected);
  });

  it('announces far, mid and near once each when approaching from 600 m at city speed', () => {
    const { said } = engineFor(legs(1000));
    const heard: [number, string[]][] = [];
    // Thirteen fixes, each 50 m nearer. The filter on "s0" hides the start text. The near one
    // comes at 50 m because the step at 100 m is still outside `nearM` (60 m).
    for (let left = 600, t = 0; left >= 0; left -= 50, t += 5) heard.push([left, said(1000 - left, t).filter((text) => text.startsWith('s0'))]);
    expect(heard.filter(([, texts]) => texts.length > 0)).toEqual([
      [300, ['s0:far: In 300 metres, turn right onto Rue Joffre']],
      [200, ['s0:mid: In 200 metres, turn right onto Rue Joffre']],
      [50, ['s0:near: Turn right onto Rue Joffre']],
    ]);
  });

  it('a first fix within 60 m of the first manoeuvre gives "start" and the near one, and no mid or far after it', () => {
    const { said } = engineFor(legs(1000));
    // At 950 m just 50 m are left. The near announcement also settles the mid and far ones, which
    // would otherwise follow late with a distance that is no longer true.
    expect(said(950, 0)).toEqual(['start: Starting navigation. Head north on Avenue Kennedy', 's0:near: Turn right onto Rue Joffre']);
    expect(said(960, 1)).toEqual([]);
    expect(said(990, 2)).toEqual([]);
  });

  it('says "Then, continue" for a long stretch after a manoeuvre, and never a passed one late', () => {
    const { said, engine } = engineFor(legs(500, 3000));
    // This fix uses up the start text, so the next call shows only what the manoeuvre itself
    // brings.
    said(100, 0);
    // 499 m is within the 3 m pass margin of the end at 500 m, so step 0 is already passed and its
    // near text, never spoken, is dropped. The 3001 m to the next manoeuvre are then announced.
    expect(said(499, 40)).toEqual(['c1: Then, continue for 3 kilometres.']);
    expect(engine.state.stepIndex).toBe(1);
  });

  // Half a millimetre over 497 m: the snapped progress carries floating-point noise either way.
  it.each([
    [497.0005, 1],
    [496, 0],
  ])('a step ending at 500 m at progress %d m: step %i', (progress, step) => {
    // The limit is 500 − 3 = 497 m: just beyond it the engine is on step 1, and at 496 m still on
    // step 0.
    expect(engineFor(legs(500)).at(progress, 0).stepIndex).toBe(step);
  });

  it('announces the destination ahead, then the arrival once', () => {
    const { said, engine } = engineFor(legs(500, 300));
    // The route is 1100 m long, so 200 m are left here, too far for the approach text, which
    // starts at 150 m.
    said(900, 0);
    expect(said(1000, 10)).toEqual(['approach: You are approaching your destination.']);
    // 25 m are left, inside the 30 m arrival radius.
    expect(said(1075, 13, { accuracy: 20 })).toEqual(['arrived: You have arrived at Akwa Palace.']);
    expect(engine.state.status).toBe(NavStatus.arrived);
    expect(said(1100, 14)).toEqual([]);
    // The tick comes 46 s after the last fix, well past the 12 s limit for a lost signal, yet an
    // arrival is final and must not turn into no GPS.
    expect(engine.tick(new Date(T0 + 60_000)).status).toBe(NavStatus.arrived);
  });

  it('says that the destination is near within 150 m of it on the last step', () => {
    const { said } = engineFor(legs(500, 300));
    said(900, 0);
    expect(said(955, 5)).toEqual(['approach: You are approaching your destination.']);
    expect(said(960, 6)).toEqual([]);
  });
});

describe('NavigationEngine position and time', () => {
  it('estimates the time left from the current step share and the later steps', () => {
    const route: Leg[] = [
      { heading: 'north', metres: 500, instruction: 'Head north', durationS: 50 },
      { heading: 'east', metres: 300, instruction: 'Turn right onto Rue Joffre', durationS: 30 },
      { heading: 'north', metres: 200, instruction: 'Turn left onto Rue Pau', durationS: 21 },
    ];
    const { at } = engineFor(route);
    // Half of the first step is left, so 25 s of its 50 s, plus 30 s and 21 s for the later steps:
    // 76 s.
    expect(at(250, 0)).toMatchObject({ etaSeconds: 76, toManeuver: expect.closeTo(250, 6), remaining: expect.closeTo(750, 6), progress: expect.closeTo(250, 6) });
    // 650 m is 150 m into the 300 m second step: 15 s of its 30 s, plus 21 s, gives 36 s.
    expect(at(650, 10)).toMatchObject({ etaSeconds: 36, stepIndex: 1, toManeuver: expect.closeTo(150, 6) });
  });

  it('answers a fix with accuracy 75 m with the previous state as weak GPS and moves nothing', () => {
    const { at, engine } = engineFor(legs(1000));
    const before = at(100, 0);
    const weak = at(400, 1, { accuracy: 75 });
    // Everything but the status, the reroute flag and the announcements is kept, although the fix
    // claims a jump of 300 m.
    expect(weak).toEqual({ ...before, status: NavStatus.weakGps, reroute: false, announcements: [] });
    expect(at(120, 2).progress).toBeCloseTo(120, 6);
    expect(engine.state.status).toBe(NavStatus.onRoute);
  });

  // The rows bracket the allowed distance from the route: about 45 m at accuracy 20 m and 105 m at
  // 60 m, but not below the 40 m of `offRouteMinM` when the accuracy is good. Accuracy 60 m is
  // still accepted as a usable fix.
  it.each([
    [20, 44, true],
    [20, 46, false],
    [10, 39, true],
    [10, 41, false],
    [60, 104, true],
    [60, 106, false],
  ])('accuracy %i m: %i m from the route is on it: %s', (accuracy, aside, on) => {
    const { at } = engineFor(legs(1000));
    at(100, 0);
    // A fix beyond the limit leaves the progress at 100 m instead of snapping to the route.
    expect(at(300, 1, { accuracy, aside }).progress).toBeCloseTo(on ? 300 : 100, 6);
  });

  it('a fix of accuracy 61 m is a weak signal and moves nothing', () => {
    const { at } = engineFor(legs(1000));
    at(100, 0);
    expect(at(300, 1, { accuracy: 61 })).toMatchObject({ status: NavStatus.weakGps, progress: expect.closeTo(100, 6) });
  });

  it('goes off the route after three moving fixes over 5 s, asking for a new route at most every 12 s', () => {
    const { at } = engineFor(legs(2000));
    at(100, 0);
    // Each fix lies 100 m aside and moves on at 8 m/s, so each one counts towards leaving the
    // route.
    const answers = [1, 2, 3, 6, 7, 17, 18].map((t) => {
      const state = at(100 + t * 8, t, { aside: 100 });
      return [t, state.status, state.reroute];
    });
    // The third fix off the route comes just 2 s after the first, so the status waits until second
    // 6, when 5 s have passed. The reroute flag is up for that one answer and returns 12 s later,
    // at second 18; at 17 it is a second too early.
    expect(answers).toEqual([
      [1, NavStatus.onRoute, false],
      [2, NavStatus.onRoute, false],
      [3, NavStatus.onRoute, false],
      [6, NavStatus.offRoute, true],
      [7, NavStatus.offRoute, false],
      [17, NavStatus.offRoute, false],
      [18, NavStatus.offRoute, true],
    ]);
    // A single fix on the route ends the off-route state at once.
    expect(at(300, 19)).toMatchObject({ status: NavStatus.onRoute, reroute: false, progress: expect.closeTo(300, 6) });
  });

  // Below 1 m/s a position drifting around a parked car must not trigger a new route. A negative
  // speed means that the platform gave none, and is not taken for standing still.
  it.each([
    [0.5, NavStatus.onRoute],
    [-1, NavStatus.offRoute],
  ])('off-route fixes at %d m/s answer %s after 6 s', (speed, status) => {
    const { at } = engineFor(legs(2000));
    at(100, 0);
    for (let t = 1; t < 6; t++) at(100, t, { aside: 100, speed });
    expect(at(100, 6, { aside: 100, speed }).status).toBe(status);
  });

  // The limit of 12 s is inclusive.
  it.each([
    [11.9, NavStatus.onRoute],
    [12, NavStatus.noGps],
  ])('a tick %d s after the last fix: %s', (seconds, status) => {
    const { at, engine } = engineFor(legs(1000));
    at(100, 0);
    expect(engine.tick(new Date(T0 + seconds * 1000)).status).toBe(status);
  });

  it('turns to no GPS once; the next fix leaves it', () => {
    const { at, engine } = engineFor(legs(1000));
    at(100, 0);
    const lost = engine.tick(new Date(T0 + 12_000));
    // `toBe` demands the same object: a tick that changes nothing must not produce a new state.
    expect(engine.tick(new Date(T0 + 30_000))).toBe(lost);
    expect(at(120, 31).status).toBe(NavStatus.onRoute);
  });

  it('keeps the signal on positions that were too close to become fixes', () => {
    const { at, engine } = engineFor(legs(1000));
    at(100, 0);
    // Standing still: the platform still delivers a position every second.
    for (let second = 1; second <= 30; second++) engine.heard(new Date(T0 + second * 1000));
    // Only 0.5 s have passed since the last signal, although the last fix is 30.5 s old.
    expect(engine.tick(new Date(T0 + 30_500)).status).toBe(NavStatus.onRoute);
    // Exactly 12 s after the last signal, which is the moment that counts.
    expect(engine.tick(new Date(T0 + 42_000)).status).toBe(NavStatus.noGps);
  });

  it.each([
    ['before any fix', () => undefined],
    ['after a weak first fix', (at: ReturnType<typeof engineFor>['at']) => at(0, 0, { accuracy: 80 })],
  ])('shows the route\'s own first step and whole distance and time %s', (_, before) => {
    const { at, engine } = engineFor(legs(1000));
    before(at);
    // Without a usable fix the engine still has to show a full state, taken from the route alone:
    // 1000 + 800 + 300 = 2100 m, with the durations of the three steps added up.
    expect(engine.state).toMatchObject({
      stepIndex: 0,
      toManeuver: expect.closeTo(1000, 6),
      next: expect.objectContaining({ instruction: 'Turn right onto Rue Joffre' }),
      after: expect.objectContaining({ instruction: 'Turn left onto Rue Pau' }),
      remaining: expect.closeTo(2100, 6),
      etaSeconds: 100 + 80 + 30,
    });
  });

  it('fails for a route without a path', () => {
    // The constructor itself throws, so it is wrapped in a function for `toThrow`; an engine
    // without a path is never created.
    expect(() => new NavigationEngine(true, alongRoute(legs(10), 0), 'x', tinyRoute([]))).toThrow('The route has no path to follow.');
  });
});
