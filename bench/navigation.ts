/*
 * Times how long it takes to build a route path and to place position fixes on it, then prints the
 * figures. The fixes are made by walking the finished path and stepping sideways, and go one by
 * one through navigation engines, both near the route and well off it. The same path is then
 * matched three ways, from a segment hint, by scanning every segment and with Turf, so the hinted
 * cost can be read against the others.
 */
import { lineString, point } from '@turf/helpers';
import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import type { LatLng } from '../src/base/lat-lng';
import { NavigationEngine, type Fix } from '../src/navigation/navigation-engine';
import { RoutePath, type RouteMatch } from '../src/navigation/route-path';
import { readDrivingRoute } from '../src/services/geo-service';
import { longRoute, type EncodedRoute } from './long-route';

/**
 * Rounded metres in a degree of latitude; for longitude it must be multiplied by the cosine of the
 * latitude.
 */
const M_PER_DEG = 111_000;
const FIX_EVERY_M = 15;

/**
 * Takes an ascending list and picks an existing value without interpolating: with 5 values, p50 is
 * index floor(2.5) = 2. The cap keeps p100 inside the list.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Sorting happens only after every run, so callbacks that carry state still see the items in
 * order; the times returned no longer line up with the items.
 */
function timeEach<T>(items: readonly T[], run: (item: T) => void): number[] {
  const times = items.map((item) => {
    const start = performance.now();
    run(item);
    return performance.now() - start;
  });
  return times.sort((a, b) => a - b);
}

const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const spread = (times: number[]) => `p50 ${micro(percentile(times, 50))}  p95 ${micro(percentile(times, 95))}  p99 ${micro(percentile(times, 99))}`;
const mean = (times: number[]) => times.reduce((sum, time) => sum + time, 0) / times.length;

/** Fixes every 15 m along the path, `aside` metres to the right of it, a second apart. */
function fixesAlong(path: RoutePath, aside: number): Fix[] {
  const fixes: Fix[] = [];
  // Metres from the start of the path, carried across segments so that corners don't reset the
  // spacing. With segments of 10 m and 20 m, the fix at 15 m lands in the second at t = (15 - 10)
  // / 20 = 0.25.
  let next = 0;
  for (let i = 0; i < path.segmentCount; i++) {
    const a = path.points[i]!;
    const b = path.points[i + 1]!;
    const start = path.metresAt(i);
    const length = path.metresAt(i + 1) - start;
    // A zero-length segment is skipped, as t would divide by zero.
    while (next <= start + length && length > 0) {
      const t = (next - start) / length;
      const cos = Math.cos((a.lat * Math.PI) / 180);
      const north = (b.lat - a.lat) * M_PER_DEG;
      const east = (b.lng - a.lng) * M_PER_DEG * cos;
      const norm = Math.hypot(north, east) || 1;
      // Right of travel is (-east, north) in north and east parts: heading due north, latitude
      // stays put and longitude grows.
      const position: LatLng = {
        lat: a.lat + (b.lat - a.lat) * t - ((east / norm) * aside) / M_PER_DEG,
        lng: a.lng + (b.lng - a.lng) * t + ((north / norm) * aside) / (M_PER_DEG * cos),
      };
      // One second per 15 m agrees with the speed of 15, and the fixed start time makes every run
      // feed identical fixes.
      fixes.push({ position, accuracy: 5, speed: 15, heading: -1, time: new Date(Date.UTC(2026, 0, 1) + fixes.length * 1000) });
      next += FIX_EVERY_M;
    }
  }
  return fixes;
}

/** The whole path scanned for every fix: what matching costs without the window. */
function fullScan(path: RoutePath, position: LatLng): RouteMatch {
  let best = path._project(0, position);
  for (let i = 1; i < path.segmentCount; i++) {
    const candidate = path._project(i, position);
    // The strict comparison keeps the earliest segment on a tie.
    if (candidate.distance < best.distance) best = candidate;
  }
  return best;
}

function measure(name: string, answer: EncodedRoute): void {
  const builds = Array.from({ length: 5 }, () => {
    const start = performance.now();
    RoutePath.fromRoute(readDrivingRoute(answer as unknown as Record<string, unknown>));
    return performance.now() - start;
  }).sort((a, b) => a - b);
  const route = readDrivingRoute(answer as unknown as Record<string, unknown>);
  const path = RoutePath.fromRoute(route);
  const destination = path.points.at(-1)!;
  console.log(`${name}: ${path.points.length} points, ${route.steps.length} steps, ${(path.length / 1000).toFixed(1)} km`);
  console.log(`  decode + fromRoute: median ${percentile(builds, 50).toFixed(1)} ms`);

  const onRoute = fixesAlong(path, 8);
  // A first pass lets the JIT settle, so the figures are of steady driving.
  const warm = new NavigationEngine(true, destination, 'the end', route);
  for (const fix of onRoute) warm.update(fix);
  const engine = new NavigationEngine(true, destination, 'the end', route);
  console.log(`  update on the route (${onRoute.length} fixes, 8 m aside): ${spread(timeEach(onRoute, (fix) => engine.update(fix)))}`);
  // Every tenth fix keeps its own time, so these are 150 m and 10 s apart.
  const offRoute = fixesAlong(path, 80).filter((_, i) => i % 10 === 0);
  const lost = new NavigationEngine(true, destination, 'the end', route);
  console.log(`  update 80 m off the route (${offRoute.length} fixes): ${spread(timeEach(offRoute, (fix) => lost.update(fix)))}`);

  const sample = onRoute.filter((_, i) => i % 10 === 0);
  let hint = 0;
  // Matches the first fix without a hint, outside the timing, to find the starting segment.
  for (const fix of onRoute.slice(0, 1)) hint = path.match(fix.position).segment;
  // Each match hands its segment to the next one, so the sample must stay in driving order.
  const windowed = timeEach(sample, (fix) => (hint = path.match(fix.position, hint).segment));
  const naive = timeEach(sample, (fix) => fullScan(path, fix.position));
  const line = lineString(path.points.map((p) => [p.lng, p.lat]));
  const turf = timeEach(sample, (fix) => nearestPointOnLine(line, point([fix.position.lng, fix.position.lat]), { units: 'meters' }));
  const base = mean(windowed);
  console.log(`  match per fix (${sample.length} fixes): windowed ${micro(base)}`);
  console.log(`    full scan ${micro(mean(naive))} (${(mean(naive) / base).toFixed(0)}× windowed)`);
  console.log(`    @turf/nearest-point-on-line ${micro(mean(turf))} (${(mean(turf) / base).toFixed(0)}× windowed)`);
}

export function navigationBench(): void {
  // Both routes have a point about every 4.5 m (200,000 / 45,000 and 90,000 / 20,000), so what
  // differs is mainly the length.
  measure('navigation, 200 km route', longRoute({ points: 45_000, steps: 400, metres: 200_000 }));
  measure('navigation, budget route', longRoute({ points: 20_000, steps: 400, metres: 90_000 }));
}
