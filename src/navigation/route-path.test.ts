// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { benchRoute } from '../../bench/long-route';
import { latLng, type LatLng } from '../base/lat-lng';
import { DrivingRoute, RouteStep } from '../services/driving-route';
import { distanceMeters } from '../base/geodesic-distance';
import { readDrivingRoute } from '../services/geo-service';
import { alongRoute, moved, START, tinyRoute, type Leg } from '../test/tiny-routes';
import { RoutePath, type RouteMatch } from './route-path';

const p = latLng;
/**
 * Cumulative ends are 500, 800 and 1000 m, on segments 0, 1 and 2.
 */
const THREE_LEGS: Leg[] = [
  { heading: 'north', metres: 500, instruction: 'Head north on Avenue Kennedy' },
  { heading: 'east', metres: 300, instruction: 'Turn right onto Rue Joffre' },
  { heading: 'north', metres: 200, instruction: 'Turn left onto Rue Pau' },
];

/**
 * Distance and duration can stay 0 because RoutePath measures the points itself. `end` can be set
 * apart from the line to test matching of step ends.
 */
function step(polyline: LatLng[], end = polyline.at(-1)!): RouteStep {
  return new RouteStep({ instruction: '', maneuver: 'straight', distanceM: 0, durationS: 0, end, polyline });
}

const route = (polyline: LatLng[], steps: RouteStep[]) => new DrivingRoute({ distanceM: 0, durationS: 0, polyline, steps });

/** A straight line of `count` segments of 10 m northwards from the start. */
function straightLine(count: number): LatLng[] {
  // One point more than segments: segment i runs from i * 10 to (i + 1) * 10 metres, so 2005 m
  // north lies on segment 200.
  return Array.from({ length: count + 1 }, (_, i) => moved(START, 'north', i * 10));
}

describe('RoutePath.fromRoute', () => {
  it('joins step lines without repeating shared points and ends each step at its last point', () => {
    const path = RoutePath.fromRoute(tinyRoute(THREE_LEGS));
    expect(path.points).toHaveLength(4);
    expect(path.stepEnds).toEqual([500, 800, 1000]);
    expect(path.length).toBe(1000);
  });

  it('uses the whole line when a step has a single point, matching each step end on it', () => {
    const line = [START, moved(START, 'north', 400), moved(moved(START, 'north', 400), 'east', 600)];
    // The one-point second step makes the step lines unusable, so the route's own line is taken.
    // The last step's end lies 20 m south of that line and must still match its final point, at
    // 400 + 600 = 1000 m.
    const steps = [step([START, line[1]!]), step([line[1]!]), step([line[2]!], moved(line[2]!, 'south', 20))];
    const path = RoutePath.fromRoute(route(line, steps));
    expect(path.points).toEqual(line);
    expect(path.stepEnds).toEqual([400, 400, 1000]);
  });

  it.each([
    ['no points', []],
    ['one point', [START]],
  ])('fails for a route with %s', (_, line) => {
    // The error comes before any measuring: a path needs two points to have even one segment.
    expect(() => RoutePath.fromRoute(route(line, []))).toThrow('The route has no path to follow.');
  });

  it('adds nothing for segments shorter than half a metre', () => {
    // Each 0.3 m segment counts as zero by itself; they do not add up to 0.6 m.
    const path = RoutePath.fromRoute(route([START, moved(START, 'north', 0.3), moved(START, 'north', 0.6)], []));
    expect(path.length).toBe(0);
    expect(path.stepEnds).toEqual([]);
  });
});

describe('RoutePath.match', () => {
  const path = RoutePath.fromRoute(tinyRoute(THREE_LEGS));

  // Columns after the name: point, expected segment, distance along, distance away. The last two
  // rows lie outside the path's ends, where the projection is clamped to the end point instead of
  // running on past it.
  it.each([
    ['on the first leg', alongRoute(THREE_LEGS, 120), 0, 120, 0],
    ['20 m right of the second leg', alongRoute(THREE_LEGS, 650, 20), 1, 650, 20],
    ['beyond the end', moved(alongRoute(THREE_LEGS, 1000), 'north', 35), 2, 1000, 35],
    ['before the start', moved(START, 'south', 15), 0, 0, 15],
  ])('a point %s', (_, point, segment, along, distance) => {
    const match = path.match(point);
    expect(match.segment).toBe(segment);
    // Zero digits means within half a metre, which leaves room for the flat-frame projection
    // differing slightly from the measured distances.
    expect(match.along).toBeCloseTo(along, 0);
    expect(match.distance).toBeCloseTo(distance, 0);
  });

  it('projects on a zero-length segment at its start', () => {
    const twice = RoutePath.fromRoute(route([START, START, moved(START, 'north', 100)], []));
    // With both ends equal the squared length is 0, and dividing by it would give NaN; the
    // fraction is set to 0 instead.
    expect(twice._project(0, moved(START, 'east', 30))).toMatchObject({ segment: 0, along: 0, point: START });
  });

  it('keeps the first of two equally near segments', () => {
    const there = moved(START, 'north', 100);
    const back = RoutePath.fromRoute(route([START, there, START], []));
    // The midpoint lies on the way out at 50 m and on the way back at 150 m. Only a strictly
    // nearer candidate replaces the kept one, so segment 0 stays.
    expect(back.match(moved(START, 'north', 50)).segment).toBe(0);
  });

  it('gives the initial bearing, kept within the path', () => {
    expect(path.bearingAt(0)).toBeCloseTo(0, 6);
    expect(path.bearingAt(1)).toBeCloseTo(90, 2);
    expect(path.bearingAt(-4)).toBe(path.bearingAt(0));
    expect(path.bearingAt(99)).toBe(path.bearingAt(2));
    const west = RoutePath.fromRoute(route([START, moved(START, 'west', 100)], []));
    // Bearings run from −180 to 180, so west is −90 and not 270.
    expect(west.bearingAt(0)).toBeCloseTo(-90, 2);
  });
});

describe('the window around the previous match', () => {
  // The spy still runs the real projection and only counts it. It sits on the prototype, so calls
  // from every RoutePath are counted, including those `match` makes itself.
  const projections = () => vi.spyOn(RoutePath.prototype, '_project');
  const line = straightLine(500);
  const path = RoutePath.fromRoute(route(line, []));

  it('projects on at most 83 segments per fix on the route', () => {
    const counted = projections();
    let hint = 0;
    // Steps of 7 m on 10 m segments move the match by at most one segment, well inside the window
    // of 3 behind and 80 ahead. The last position, 4998 m, lies on segment 499.
    for (let metres = 0; metres <= 5000; metres += 7) {
      counted.mockClear();
      hint = path.match(moved(moved(START, 'north', metres), 'east', 8), hint).segment;
      expect(counted.mock.calls.length).toBeLessThanOrEqual(83);
    }
    expect(hint).toBe(499);
  });

  // Columns after the name: point, hint, expected projections, expected segment. In the first row
  // hint 600 is clamped to the last block, 15, which holds only 20 segments; segment 200 is in
  // block 6, nine full blocks further. In the second, 83 window projections come first, then
  // blocks 9 down to 3.
  it.each([
    // Outward from the hint's block of 32 segments to the match's, each block nearer than the one before.
    ['a hint past the last segment: empty window', moved(START, 'north', 2005), 600, 20 + 9 * 32, 200],
    ['over 60 m from the window, on segment 100', moved(START, 'north', 1005), 300, 83 + 7 * 32, 100],
    ['within 60 m of the window: no full scan', moved(moved(START, 'north', 2005), 'east', 50), 200, 83, 200],
  ])('%s', (_, point, hint, calls, segment) => {
    const counted = projections();
    expect(path.match(point, hint).segment).toBe(segment);
    expect(counted.mock.calls.length).toBe(calls);
  });

  /** What `match` answers by definition: the window, then every segment in order, strictly nearer replacing. */
  function scanned(path: RoutePath, point: LatLng, hint: number): RouteMatch {
    let best: RouteMatch | null = null;
    // The window and trust limits are written out as numbers, so a change to the constants in
    // RoutePath has to be repeated here.
    const window = Math.min(hint + 80, path.segmentCount);
    for (let i = Math.max(hint - 3, 0); i < window; i++) {
      const candidate = path._project(i, point);
      if (best === null || candidate.distance < best.distance) best = candidate;
    }
    // `best` is carried over from the window, not reset, so an equally near segment elsewhere
    // cannot replace the window's match.
    if (best === null || best.distance > 60) {
      for (let i = 0; i < path.segmentCount; i++) {
        const candidate = path._project(i, point);
        if (best === null || candidate.distance < best.distance) best = candidate;
      }
    }
    return best!;
  }

  const there = moved(START, 'north', 3000);
  // Out along a road and back on the same points, then a square around the start crossing the road twice.
  const outAndBack = [...straightLine(300), ...straightLine(299).reverse()];
  const corner = moved(moved(START, 'south', 400), 'west', 400);
  const square = [
    ...outAndBack,
    ...[corner, moved(corner, 'east', 800), moved(moved(corner, 'east', 800), 'north', 800), moved(corner, 'north', 800), corner],
  ];
  const loop = RoutePath.fromRoute(route(square, []));
  const long = RoutePath.fromRoute(readDrivingRoute(benchRoute() as unknown as Record<string, unknown>));
  const longAt = (index: number, east: number) => moved(long.points[index]!, 'east', east);

  // Columns after the name: path, point, hint. The rows 70 m beside the road are past the 60 m
  // trust limit, so the outward search runs. With hint 500 the window already holds segment 519,
  // which must survive against segment 80 on the same ground.
  it.each<[string, RoutePath, LatLng, number]>([
    ['near the road, hint far behind', loop, moved(moved(START, 'north', 2005), 'east', 20), 0],
    ['far off the road', loop, moved(there, 'east', 900), 150],
    ['on the road driven twice, coming back', loop, moved(START, 'north', 1205), 480],
    ['on the road driven twice, hint past the end', loop, moved(START, 'north', 1205), 9999],
    ['where the square crosses the road', loop, moved(START, 'north', 400), 10],
    ['70 m beside the road driven twice, hint on the way out', loop, moved(moved(START, 'north', 805), 'west', 70), 100],
    ['70 m beside the road driven twice, hint on the way back', loop, moved(moved(START, 'north', 805), 'west', 70), 500],
    ['at the square corner', loop, moved(corner, 'south', 100), 30],
    ['beside the long route, hint at its start', long, longAt(30_000, 70), 0],
    ['far from the long route', long, moved(longAt(20_000, 0), 'west', 25_000), 44_000],
    ['off the long route by 80 m, just past the hint', long, moved(long.points[12_050]!, 'west', 400), 12_000],
    ['back on the long route after a detour', long, longAt(12_400, 5), 12_000],
  ])('off the window it finds what the whole scan finds: %s', (_, path, point, hint) => {
    // The whole match is compared, not just the distance, so choosing the wrong pass of a road
    // driven twice fails too.
    expect(path.match(point, hint)).toEqual(scanned(path, point, hint));
  });

  it.each([
    ['80 m off, just past the hint', moved(long.points[12_050]!, 'west', 400), 12_000],
    ['25 km away', moved(long.points[20_000]!, 'west', 25_000), 44_000],
  ])('passes over the far parts of the long route off the route: %s', (_, point, hint) => {
    const counted = projections();
    // A distance over 60 m proves that the window's answer was not accepted and the outward search
    // really ran; otherwise the low count below would show nothing.
    expect(long.match(point, hint).distance).toBeGreaterThan(60);
    expect(counted.mock.calls.length).toBeLessThan(long.segmentCount / 10);
  });

  it('stays within 83 projections per fix on the bench route', () => {
    const counted = projections();
    let hint = 0;
    // Each turn moves three segments on, so the previous match keeps the next position inside the
    // window.
    for (let i = 0; i < long.points.length - 1; i += 3) {
      const a = long.points[i]!;
      const b = long.points[i + 1]!;
      counted.mockClear();
      // The midpoint is shifted east by 0.00005 degrees, at most about 5.6 m, which keeps the
      // match under the 10 m checked below and far from the 60 m that would start the wider
      // search.
      const match = long.match(p((a.lat + b.lat) / 2, (a.lng + b.lng) / 2 + 0.00005), hint);
      expect(counted.mock.calls.length).toBeLessThanOrEqual(83);
      expect(match.distance).toBeLessThan(10);
      hint = match.segment;
    }
    expect(distanceMeters(long.points[0]!, long.points.at(-1)!)).toBeGreaterThan(1000);
  });
});
