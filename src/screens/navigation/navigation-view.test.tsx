import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationEngine } from '../../navigation/navigation-engine';
import { NavStatus, type Fix, type NavState } from '../../navigation/nav-types';
import { RoutePath } from '../../navigation/route-path';
import { alongRoute, tinyRoute, type Leg } from '../../test/tiny-routes';
import { ActivePanel } from './nav-panels';
import { navMapLayers, travelledIndex, type NavMapFacts } from './navigation-view';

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
    [150, 1, ['reveal']],
    [199, 1, ['reveal']],
    [200, 2, ['plain', 'reveal']],
    [650, 6, ['plain', 'reveal']],
  ])('at %i m along, has travelled to point %i and draws %j', (metres, index, kinds) => {
    const nav = guided(metres);
    expect(travelledIndex(path, nav.progress)).toBe(index);
    const layers = navMapLayers(facts({ active: true, lastFix: fix(metres), nav }));
    expect(layers.polylines.map((line) => (line.id === null ? 'plain' : 'reveal'))).toEqual(kinds);
    expect(layers.polylines.at(-1)!.points[0]).toEqual(path.points[Math.max(index - 1, 0)]);
  });
});

describe('the active panel', () => {
  const panel = (state: NavState, lastFix: Fix, routeStale = false) =>
    render(<ActivePanel state={state} label="Akwa Palace" lastFix={lastFix} routeStale={routeStale} onEnd={() => undefined} onSteps={() => undefined} onClose={() => undefined} />);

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
    expect(screen.getByTestId('nav-remaining-time').parentElement).toHaveStyle({ opacity: mark ? '0.6' : '1' });
  });
});
