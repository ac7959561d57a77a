import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../design/foundation/value-notifier';
import { NavigationEngine } from '../../navigation/navigation-engine';
import { NavStatus, type Fix, type NavState } from '../../navigation/nav-types';
import { RoutePath } from '../../navigation/route-path';
import { alongRoute, tinyRoute, type Leg } from '../../test/tiny-routes';
import { _roundButton } from './nav-controls';
import { ActivePanel, ManeuverCard } from './nav-panels';
import { navMapLayers, travelledWindow, useNavLines, type NavMapFacts, type TravelledWindow } from './navigation-view';

vi.mock('./nav-controls', async (original) => {
  const real = await original<typeof import('./nav-controls')>();
  return { ...real, _roundButton: vi.fn(real._roundButton) };
});

/** Eleven points 100 m apart, one step between each two. */
const LEGS: Leg[] = Array.from({ length: 10 }, (_, i) => ({ heading: 'east' as const, metres: 100, instruction: `Stretch ${i + 1}` }));
const route = tinyRoute(LEGS);
const path = RoutePath.fromRoute(route);
const DEST = route.steps.at(-1)!.end;
const fix = (metres: number, extra: Partial<Fix> = {}): Fix => ({ position: alongRoute(LEGS, metres), accuracy: 5, speed: 8, heading: -1, time: new Date(), ...extra });
const guided = (metres: number): NavState => new NavigationEngine(true, DEST, 'Akwa Palace', route).update(fix(metres));
const facts = (given: Partial<NavMapFacts>): NavMapFacts => ({ active: false, lastFix: null, nav: null, cameraBearing: 0, path, destination: DEST, routeId: 'r1', primary: 0xff0a66f8, ...given });

describe('the navigation map', () => {
  it('centres on the destination before any fix and marks only the destination', () => {
    const layers = navMapLayers(facts({}));
    expect(layers.center).toEqual(DEST);
    expect(layers.markers.map((marker) => marker.glyph)).toEqual(['dropoff']);
  });

  it.each([
    ['in the preview, the fix heading', false, 90, 30, 90],
    ['in the preview without a heading, north', false, -1, 30, 0],
    ['while guiding, the camera bearing', true, 90, 30, 30],
  ])('turns the arrow %s', (_, active, heading, cameraBearing, rotation) => {
    const layers = navMapLayers(facts({ active, lastFix: fix(120, { heading }), nav: guided(120), cameraBearing }));
    expect(layers.markers[1]).toMatchObject({ glyph: 'arrow', rotation });
  });

  it.each([
    { metres: 40, travelled: null },
    { metres: 150, travelled: { from: 0, to: 1 } },
    // Progress moves the travelled stretch in 50 m steps only.
    { metres: 249, travelled: { from: 0, to: 2 } },
    { metres: 650, travelled: { from: 0, to: 6 } },
  ])('at $metres m along, draws the travelled stretch $travelled', ({ metres, travelled }) => {
    expect(navMapLayers(facts({ active: true, lastFix: fix(metres), nav: guided(metres) })).travelled).toEqual(travelled);
  });

  it('reaches a window back from the driver, not to the start of a long route', () => {
    const long = RoutePath.fromRoute(tinyRoute(Array.from({ length: 60 }, (_, i) => ({ heading: 'east' as const, metres: 100, instruction: `Stretch ${i + 1}` }))));
    expect(travelledWindow(long, 4520)).toEqual({ from: 15, to: 45 });
    expect(travelledWindow(long, 4560)).toEqual({ from: 15, to: 45 });
  });

  it('sends the whole route once and moves only the travelled stretch, and that only when its window moves', () => {
    const { result, rerender } = renderHook(({ travelled }: { travelled: TravelledWindow | null }) => useNavLines(path, 0xff0a66f8, 'r1', travelled), { initialProps: { travelled: null as TravelledWindow | null } });
    const [route] = result.current;
    expect(result.current).toHaveLength(1);
    expect(route!.points).toBe(path.points);
    rerender({ travelled: { from: 0, to: 2 } });
    const [sameRoute, grey] = result.current;
    expect(sameRoute).toBe(route);
    expect(grey).toMatchObject({ name: 'travelled', id: null, points: path.points.slice(0, 3) });
    const lines = result.current;
    rerender({ travelled: { from: 0, to: 2 } });
    expect(result.current).toBe(lines);
  });
});

describe('the active panel', () => {
  const panel = (state: NavState, lastFix: Fix, routeStale = false) =>
    render(<ActivePanel nav={new ValueNotifier<NavState | null>(state)} label="Akwa Palace" lastFix={() => lastFix} routeStale={routeStale} onEnd={() => undefined} onSteps={() => undefined} onClose={() => undefined} />);

  it.each([
    ['a good fix', NavStatus.onRoute, false, 5, true, ''],
    ['a fix of 35 m accuracy', NavStatus.onRoute, false, 35, false, ''],
    ['a weak signal', NavStatus.weakGps, false, 5, true, '~'],
    ['a lost signal', NavStatus.noGps, false, 5, true, '~'],
    ['a failed re-route', NavStatus.offRoute, true, 5, true, '~'],
  ])('with %s (%s, stale %s, accuracy %i m): speed shown %s, figures marked "%s"', (_, status, stale, accuracy, speedShown, mark) => {
    panel({ ...guided(100), status, etaSeconds: 90, remaining: 900 }, fix(100, { accuracy, speed: 10 }), stale);
    expect(screen.queryByTestId('nav-speed')?.textContent ?? null).toBe(speedShown ? '36' : null);
    expect(screen.getByTestId('nav-remaining-time').textContent).toBe(`${mark}2 min`);
    expect(screen.getByTestId('nav-remaining-detail').textContent).toMatch(new RegExp(`^${mark}900 m · `));
    expect(screen.getByTestId('nav-remaining-time').parentElement).toHaveStyle({ fontStyle: mark ? 'italic' : 'normal' });
    expect(screen.getByTestId('nav-remaining-time').parentElement!.style.opacity).toBe('');
  });
});

describe('the guidance panels on a new fix', () => {
  const onEnd = () => undefined;
  const drawn = vi.mocked(_roundButton);
  const base = { ...guided(100), etaSeconds: 90, remaining: 900, toManeuver: 120 };

  it.each<[string, Partial<NavState>, Partial<Fix>, boolean, string, string, string | null]>([
    ['the same figures on new objects', { remaining: 903, toManeuver: 118 }, {}, false, '120 m', '900 m', '36'],
    ['nearer the turn by a shown step', { toManeuver: 100 }, {}, false, '100 m', '900 m', '36'],
    ['less left to drive by a shown step', { remaining: 880 }, {}, false, '120 m', '880 m', '36'],
    ['a new speed', {}, { speed: 12 }, false, '120 m', '900 m', '43'],
    ['a speed too unsure to show', {}, { accuracy: 40 }, false, '120 m', '900 m', null],
    ['a weak signal: the panel again, its figures marked', { status: NavStatus.weakGps }, {}, true, '120 m', '~900 m', '36'],
  ])('%s: the figures change alone, the panel drawn again %s', (_, change, fixChange, panelAgain, card, left, speed) => {
    const nav = new ValueNotifier<NavState | null>(base);
    let lastFix = fix(100, { speed: 10 });
    render(
      <>
        <ManeuverCard nav={nav} label="Akwa Palace" />
        <ActivePanel nav={nav} label="Akwa Palace" lastFix={() => lastFix} routeStale={false} onEnd={onEnd} onSteps={onEnd} onClose={onEnd} />
      </>,
    );
    drawn.mockClear();
    act(() => {
      lastFix = fix(101, { speed: 10, ...fixChange });
      nav.value = { ...base, ...change };
    });
    expect(drawn.mock.calls.length > 0).toBe(panelAgain);
    expect(screen.getByTestId('nav-distance').textContent).toBe(card);
    expect(screen.getByTestId('nav-remaining-detail').textContent).toMatch(new RegExp(`^${left} · `));
    expect(screen.queryByTestId('nav-speed')?.textContent ?? null).toBe(speed);
  });

  it('turns the card to the next manoeuvre and to the arrival as the guidance moves on', () => {
    const nav = new ValueNotifier<NavState | null>(guided(50));
    render(<ManeuverCard nav={nav} label="Akwa Palace" />);
    expect(screen.getByTestId('nav-instruction').textContent).toBe(guided(50).next!.instruction);
    act(() => (nav.value = guided(450)));
    expect(screen.getByTestId('nav-instruction').textContent).toBe(guided(450).next!.instruction);
    expect(guided(450).next!.instruction).not.toBe(guided(50).next!.instruction);
    act(() => (nav.value = { ...guided(450), status: NavStatus.arrived }));
    expect(screen.getByTestId('nav-distance').textContent).toBe('You have arrived');
  });
});
