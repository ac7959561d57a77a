// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { benchRoute } from '../../bench/long-route';
import { latLng, type LatLng } from '../base/lat-lng';
import { DrivingRoute, RouteStep } from '../services/driving-route';
import { distanceMeters } from '../base/geodesic-distance';
import { readDrivingRoute } from '../services/geo-service';
import { alongRoute, moved, START, tinyRoute, type Leg } from '../test/tiny-routes';
import { RoutePath } from './route-path';

const p = latLng;
const THREE_LEGS: Leg[] = [
  { heading: 'north', metres: 500, instruction: 'Head north on Avenue Kennedy' },
  { heading: 'east', metres: 300, instruction: 'Turn right onto Rue Joffre' },
  { heading: 'north', metres: 200, instruction: 'Turn left onto Rue Pau' },
];

function step(polyline: LatLng[], end = polyline.at(-1)!): RouteStep {
  return new RouteStep({ instruction: '', maneuver: 'straight', distanceM: 0, durationS: 0, end, polyline });
}

const route = (polyline: LatLng[], steps: RouteStep[]) => new DrivingRoute({ distanceM: 0, durationS: 0, polyline, steps });

/** A straight line of `count` segments of 10 m northwards from the start. */
function straightLine(count: number): LatLng[] {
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
    const steps = [step([START, line[1]!]), step([line[1]!]), step([line[2]!], moved(line[2]!, 'south', 20))];
    const path = RoutePath.fromRoute(route(line, steps));
    expect(path.points).toEqual(line);
    expect(path.stepEnds).toEqual([400, 400, 1000]);
  });

  it.each([
    ['no points', []],
    ['one point', [START]],
  ])('fails for a route with %s', (_, line) => {
    expect(() => RoutePath.fromRoute(route(line, []))).toThrow('The route has no path to follow.');
  });

  it('adds nothing for segments shorter than half a metre', () => {
    const path = RoutePath.fromRoute(route([START, moved(START, 'north', 0.3), moved(START, 'north', 0.6)], []));
    expect(path.length).toBe(0);
    expect(path.stepEnds).toEqual([]);
  });
});

describe('RoutePath.match', () => {
  const path = RoutePath.fromRoute(tinyRoute(THREE_LEGS));

  it.each([
    ['on the first leg', alongRoute(THREE_LEGS, 120), 0, 120, 0],
    ['20 m right of the second leg', alongRoute(THREE_LEGS, 650, 20), 1, 650, 20],
    ['beyond the end', moved(alongRoute(THREE_LEGS, 1000), 'north', 35), 2, 1000, 35],
    ['before the start', moved(START, 'south', 15), 0, 0, 15],
  ])('a point %s', (_, point, segment, along, distance) => {
    const match = path.match(point);
    expect(match.segment).toBe(segment);
    expect(match.along).toBeCloseTo(along, 0);
    expect(match.distance).toBeCloseTo(distance, 0);
  });

  it('projects on a zero-length segment at its start', () => {
    const twice = RoutePath.fromRoute(route([START, START, moved(START, 'north', 100)], []));
    expect(twice._project(0, moved(START, 'east', 30))).toMatchObject({ segment: 0, along: 0, point: START });
  });

  it('keeps the first of two equally near segments', () => {
    const there = moved(START, 'north', 100);
    const back = RoutePath.fromRoute(route([START, there, START], []));
    expect(back.match(moved(START, 'north', 50)).segment).toBe(0);
  });

  it('gives the initial bearing, kept within the path', () => {
    expect(path.bearingAt(0)).toBeCloseTo(0, 6);
    expect(path.bearingAt(1)).toBeCloseTo(90, 2);
    expect(path.bearingAt(-4)).toBe(path.bearingAt(0));
    expect(path.bearingAt(99)).toBe(path.bearingAt(2));
    const west = RoutePath.fromRoute(route([START, moved(START, 'west', 100)], []));
    expect(west.bearingAt(0)).toBeCloseTo(-90, 2);
  });
});

describe('the window around the previous match', () => {
  const projections = () => vi.spyOn(RoutePath.prototype, '_project');
  const line = straightLine(500);
  const path = RoutePath.fromRoute(route(line, []));

  it('projects on at most 83 segments per fix on the route', () => {
    const counted = projections();
    let hint = 0;
    for (let metres = 0; metres <= 5000; metres += 7) {
      counted.mockClear();
      hint = path.match(moved(moved(START, 'north', metres), 'east', 8), hint).segment;
      expect(counted.mock.calls.length).toBeLessThanOrEqual(83);
    }
    expect(hint).toBe(499);
  });

  it.each([
    ['a hint past the last segment: empty window', moved(START, 'north', 2005), 600, 500, 200],
    ['over 60 m from the window, on segment 100', moved(START, 'north', 1005), 300, 83 + 500, 100],
    ['within 60 m of the window: no full scan', moved(moved(START, 'north', 2005), 'east', 50), 200, 83, 200],
  ])('%s', (_, point, hint, calls, segment) => {
    const counted = projections();
    expect(path.match(point, hint).segment).toBe(segment);
    expect(counted.mock.calls.length).toBe(calls);
  });

  it('stays within 83 projections per fix on the bench route', () => {
    const long = RoutePath.fromRoute(readDrivingRoute(benchRoute() as unknown as Record<string, unknown>));
    const counted = projections();
    let hint = 0;
    for (let i = 0; i < long.points.length - 1; i += 3) {
      const a = long.points[i]!;
      const b = long.points[i + 1]!;
      counted.mockClear();
      const match = long.match(p((a.lat + b.lat) / 2, (a.lng + b.lng) / 2 + 0.00005), hint);
      expect(counted.mock.calls.length).toBeLessThanOrEqual(83);
      expect(match.distance).toBeLessThan(10);
      hint = match.segment;
    }
    expect(distanceMeters(long.points[0]!, long.points.at(-1)!)).toBeGreaterThan(1000);
  });
});
