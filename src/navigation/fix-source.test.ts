// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { distanceFiltered, positionWatch, setPositionWatch, type LocationAccess, type PlatformPosition, type PositionWatch } from '../platform/position-watch';
import { START, tinyRoute } from '../test/tiny-routes';
import { PhoneFixSource } from './fix-source';
import { NavigationEngine, NavStatus } from './navigation-engine';

/**
 * `changes` is spread last, so a test names just the fields it is about. Months count from 0 in
 * `Date.UTC`, so the time is 2 March 2026, 08:00 UTC.
 */
const position = (changes: Partial<PlatformPosition> = {}): PlatformPosition => ({
  latitude: 4.05,
  longitude: 9.7,
  accuracy: 8,
  speed: 12.5,
  heading: 90,
  timestamp: Date.UTC(2026, 2, 2, 8),
  ...changes,
});

/** A location service with a given permission sequence; it records what was asked. */
function fakeWatch(answers: LocationAccess[], { fails = false } = {}): PositionWatch & { asked: string[] } {
  // The fake's methods all append to this one array, so its content is also the order of the
  // calls.
  const asked: string[] = [];
  return {
    asked,
    // The first answer is the state before anyone is asked.
    async access() {
      asked.push('access');
      return answers[0]!;
    },
    // The second answer is what the user replies to the request; with a single answer given, the
    // request repeats it.
    async requestAccess() {
      asked.push('request');
      return answers[1] ?? answers[0]!;
    },
    // The call is recorded before it may throw, and the accuracy flag is part of the entry, so
    // "current true" proves that high accuracy was asked for.
    async current(highAccuracy) {
      asked.push(`current ${highAccuracy}`);
      if (fails) throw new Error('timeout');
      return position();
    },
    // Never delivers a position, and its stop function does nothing; the stream tests spread this
    // fake and put their own `watch` over it.
    watch: () => () => undefined,
  };
}

describe('PhoneFixSource', () => {
  // Taken while the suite is being collected, before a test swaps the watch. The watch is shared
  // by the whole module, so without the restore after each test a fake would leak into the next
  // one.
  const original = positionWatch();
  afterEach(() => setPositionWatch(original));

  it.each([
    [{}, { accuracy: 8, speed: 12.5, heading: 90 }],
    [{ accuracy: 0, speed: -1, heading: -5 }, { accuracy: 999, speed: -1, heading: -1 }],
    [{ accuracy: -3, heading: 0 }, { accuracy: 999, heading: 0 }],
  ])('turns %o into a fix with %o', (changes, expected) => {
    // Accuracy 0 and −3 both become 999, and heading −5 becomes −1, while heading 0 is a real
    // direction (north) and must survive. Speed −1 passes unchanged.
    const fix = PhoneFixSource.toFix(position(changes));
    expect(fix).toMatchObject({ position: { lat: 4.05, lng: 9.7 }, time: new Date(Date.UTC(2026, 2, 2, 8)), ...expected });
  });

  it('gives a position without accuracy an accuracy the engine takes for a weak signal', () => {
    const route = tinyRoute([{ heading: 'north', metres: 500, instruction: 'Head north' }]);
    const engine = new NavigationEngine(true, START, 'here', route);
    // The position lies exactly on the route's start, so accuracy alone can decide the status: 0
    // becomes 999, far above the 60 m of `weakAccuracyM`.
    const fix = PhoneFixSource.toFix(position({ latitude: START.lat, longitude: START.lng, accuracy: 0 }));
    expect(engine.update(fix).status).toBe(NavStatus.weakGps);
  });

  it('watches at navigation accuracy, every second, after 3 m', () => {
    expect(PhoneFixSource.settings()).toEqual({ highAccuracy: true, intervalMs: 1000, distanceFilterM: 3 });
  });

  it.each([
    [['granted'], ['access', 'current true'], true],
    [['prompt', 'granted'], ['access', 'request', 'current true'], true],
    [['prompt', 'prompt'], ['access', 'request'], false],
    [['denied'], ['access'], false],
    [['serviceOff'], ['access'], false],
  ] as [LocationAccess[], string[], boolean][])('with the permission %o asks %o', async (answers, asked, found) => {
    const watch = fakeWatch(answers);
    setPositionWatch(watch);
    // A permission is requested only from "prompt", and only once: a second "prompt" gives null
    // instead of another question. "denied" and "serviceOff" end after the first call.
    expect((await PhoneFixSource.instance.current()) !== null).toBe(found);
    expect(watch.asked).toEqual(asked);
  });

  it('answers none when the platform fails', async () => {
    setPositionWatch(fakeWatch(['granted'], { fails: true }));
    // The rejected promise of `current` must be awaited inside the source's `try`; otherwise the
    // error would reach the caller instead of null.
    expect(await PhoneFixSource.instance.current()).toBeNull();
  });

  it('streams fixes from the platform stream, stopped by the returned function', () => {
    let deliver: ((p: PlatformPosition) => void) | null = null;
    let stopped = false;
    setPositionWatch({
      ...fakeWatch(['granted']),
      watch: (_, onPosition) => {
        deliver = onPosition;
        return () => (stopped = true);
      },
    });
    const fixes: number[] = [];
    const stop = PhoneFixSource.instance.fixes.listen((fix) => fixes.push(fix.accuracy));
    // `listen` calls `watch` synchronously, so `deliver` is already set here. The first position
    // passes the movement filter, having no predecessor to be compared with.
    deliver!(position({ accuracy: 0 }));
    stop();
    expect([fixes, stopped]).toEqual([[999], true]);
  });
});

describe('distanceFiltered', () => {
  it('passes on a position only after a movement of at least 3 m', () => {
    const passed: number[] = [];
    const filter = distanceFiltered(3, (p) => passed.push(p.latitude));
    // Distance counts from the last position passed on, not from the last one seen. Neighbours
    // here are at most 2.2 m apart, so comparing neighbours would drop everything after the first,
    // and a slow crawl would never produce a fix.
    for (const latitude of [4.05, 4.05002, 4.05003, 4.05004, 4.05006]) filter(position({ latitude }));
    // 2.2 m, then 3.3 m from the first; then 1.1 m and 3.3 m from the last passed.
    expect(passed).toEqual([4.05, 4.05003, 4.05006]);
  });

  it('hears every platform position as a signal, and makes fixes only of those 3 m apart', () => {
    let deliver: ((p: PlatformPosition) => void) | null = null;
    let asked: number | null = null;
    setPositionWatch({
      ...fakeWatch(['granted']),
      watch: (settings, onPosition) => {
        asked = settings.distanceFilterM;
        deliver = onPosition;
        return () => undefined;
      },
    });
    const fixes: number[] = [];
    const signals: number[] = [];
    PhoneFixSource.instance.fixes.listen(
      (fix) => fixes.push(fix.time.getTime()),
      undefined,
      (fix) => signals.push(fix.time.getTime()),
    );
    // Standing still at a light: the same place, second after second.
    for (let second = 0; second < 5; second++) deliver!(position({ timestamp: second * 1000 }));
    // 0.0001° of latitude is about 11 m, well over the 3 m filter.
    deliver!(position({ latitude: 4.0501, timestamp: 5000 }));
    // Zero reaches the platform although the settings say 3 m: if the platform filtered, a
    // standing phone would fall silent and `onSignal` could not tell that from a lost signal.
    expect(asked).toBe(0);
    expect(signals).toEqual([0, 1000, 2000, 3000, 4000, 5000]);
    expect(fixes).toEqual([0, 5000]);
  });
});
