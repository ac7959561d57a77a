import { samePoint, type LatLng } from '../base/lat-lng';
import type { DrivingRoute, RouteStep } from '../services/driving-route';
import { distanceMeters } from '../base/geodesic-distance';

/** The segments searched around the previous match: three behind, eighty ahead. */
const WINDOW_BEHIND = 3;
const WINDOW_AHEAD = 80;
/** A window whose best match is farther than this is not trusted: the whole path is searched. */
const WINDOW_TRUST_M = 60;
/** Segments per block of the outward search; each block is passed over whole when its box is too far. */
const BLOCK_SEGMENTS = 32;
const METRES_PER_DEGREE_LAT = 110574;
const METRES_PER_DEGREE_LNG = 111320;

/** The nearest point of the path to a given point. */
export interface RouteMatch {
  readonly segment: number;
  /** Distance along the path to the nearest point. */
  readonly along: number;
  /** Distance from the given point to the nearest point. */
  readonly distance: number;
  readonly point: LatLng;
}

/** A route measured along its line, for finding where on it a position lies. */
export class RoutePath {
  readonly points: readonly LatLng[];
  readonly steps: readonly RouteStep[];
  /** Distance along the path at which each step ends; never decreases. */
  readonly stepEnds: readonly number[];
  /** Distance along the path from its first point to each point. */
  private readonly metres: Float64Array;
  /** Per block of segments, the box around its points: south, north, west, east. */
  private readonly blockBoxes: Float64Array;

  private constructor(points: readonly LatLng[], steps: readonly RouteStep[], stepEndIndexes: readonly number[] | null) {
    this.points = points;
    this.steps = steps;
    this.metres = new Float64Array(points.length);
    for (let i = 1; i < points.length; i++) this.metres[i] = this.metres[i - 1]! + distanceMeters(points[i - 1]!, points[i]!);
    this.blockBoxes = this.boxBlocks();
    this.stepEnds = stepEndIndexes ? stepEndIndexes.map((index) => this.metres[index]!) : this.matchedStepEnds();
  }

  static fromRoute(route: DrivingRoute): RoutePath {
    const usable = route.steps.length > 0 && route.steps.every((step) => step.polyline.length >= 2);
    if (!usable) return RoutePath.checked(route.polyline, route.steps, null);
    const points: LatLng[] = [];
    const ends: number[] = [];
    for (const step of route.steps) {
      const last = points.at(-1);
      for (let i = last !== undefined && samePoint(last, step.polyline[0]!) ? 1 : 0; i < step.polyline.length; i++) points.push(step.polyline[i]!);
      ends.push(points.length - 1);
    }
    return RoutePath.checked(points, route.steps, ends);
  }

  private static checked(points: readonly LatLng[], steps: readonly RouteStep[], ends: number[] | null): RoutePath {
    if (points.length < 2) throw new RangeError('The route has no path to follow.');
    return new RoutePath(points, steps, ends);
  }

  get length(): number {
    return this.metres[this.metres.length - 1]!;
  }

  get segmentCount(): number {
    return this.points.length - 1;
  }

  /** Distance along the path to point `index`. */
  metresAt(index: number): number {
    return this.metres[index]!;
  }

  /**
   * The nearest point of the path. `hint` is the previous match's segment: only the window around it is
   * searched unless that finds nothing within 60 m, so a fix costs at most 83 projections on the route.
   * Beyond the window the answer is the whole path's nearest point, ties going to the window's match and
   * then to the first segment; the search runs outward from the hint and skips blocks that cannot be nearer.
   */
  match(point: LatLng, hint = 0): RouteMatch {
    const from = Math.max(hint - WINDOW_BEHIND, 0);
    const to = Math.min(hint + WINDOW_AHEAD, this.segmentCount);
    let best: RouteMatch | null = null;
    for (let i = from; i < to; i++) best = this.closer(best, this._project(i, point));
    return best === null || best.distance > WINDOW_TRUST_M ? this.searchOutward(point, hint, best) : best;
  }

  /** The nearest point of the whole path, visiting blocks outward from the hint's, nearest boxes first in effect. */
  private searchOutward(point: LatLng, hint: number, windowBest: RouteMatch | null): RouteMatch {
    const blocks = this.blockBoxes.length / 4;
    const home = Math.min(Math.max(Math.floor(hint / BLOCK_SEGMENTS), 0), blocks - 1);
    let best = windowBest;
    const eastScale = METRES_PER_DEGREE_LNG * Math.cos((point.lat * Math.PI) / 180);
    for (let step = 0; step < 2 * blocks; step++) {
      const block = step % 2 === 0 ? home + step / 2 : home - (step + 1) / 2;
      if (block < 0 || block >= blocks) continue;
      if (best !== null && this.boxDistance(block, point, eastScale) > best.distance) continue;
      const end = Math.min((block + 1) * BLOCK_SEGMENTS, this.segmentCount);
      for (let i = block * BLOCK_SEGMENTS; i < end; i++) {
        const candidate = this._project(i, point);
        if (best === null || candidate.distance < best.distance || (candidate.distance === best.distance && best !== windowBest && i < best.segment)) {
          best = candidate;
        }
      }
    }
    return best!;
  }

  /** A lower bound of the distance from `p` to block `block`'s segments, in the frame `_project` measures in. */
  private boxDistance(block: number, p: LatLng, eastScale: number): number {
    const box = this.blockBoxes;
    const k = block * 4;
    const north = Math.max(box[k]! - p.lat, 0, p.lat - box[k + 1]!) * METRES_PER_DEGREE_LAT;
    const east = Math.max(box[k + 2]! - p.lng, 0, p.lng - box[k + 3]!) * eastScale;
    // Shaved by a millimetre so that rounding never skips a block holding an equal or nearer point.
    return Math.hypot(north, east) - 0.001;
  }

  private boxBlocks(): Float64Array {
    const blocks = Math.ceil(this.segmentCount / BLOCK_SEGMENTS);
    const box = new Float64Array(blocks * 4);
    for (let block = 0; block < blocks; block++) {
      const last = Math.min((block + 1) * BLOCK_SEGMENTS, this.segmentCount);
      let south = Infinity;
      let north = -Infinity;
      let west = Infinity;
      let east = -Infinity;
      for (let i = block * BLOCK_SEGMENTS; i <= last; i++) {
        const { lat, lng } = this.points[i]!;
        south = Math.min(south, lat);
        north = Math.max(north, lat);
        west = Math.min(west, lng);
        east = Math.max(east, lng);
      }
      box.set([south, north, west, east], block * 4);
    }
    return box;
  }

  /** The nearest point to `p` on segment `i`, in a flat frame in metres centred on `p`. */
  _project(i: number, p: LatLng): RouteMatch {
    const a = this.points[i]!;
    const b = this.points[i + 1]!;
    const eastScale = METRES_PER_DEGREE_LNG * Math.cos((p.lat * Math.PI) / 180);
    const ax = (a.lng - p.lng) * eastScale;
    const ay = (a.lat - p.lat) * METRES_PER_DEGREE_LAT;
    const dx = (b.lng - p.lng) * eastScale - ax;
    const dy = (b.lat - p.lat) * METRES_PER_DEGREE_LAT - ay;
    const dd = dx * dx + dy * dy;
    const t = dd === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / dd));
    const start = this.metres[i]!;
    return {
      segment: i,
      point: { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t },
      along: start + (this.metres[i + 1]! - start) * t,
      distance: Math.hypot(ax + dx * t, ay + dy * t),
    };
  }

  /** The initial great-circle bearing of segment `i` (kept within the path), from −180 to 180 degrees. */
  bearingAt(i: number): number {
    const index = Math.min(Math.max(i, 0), this.segmentCount - 1);
    const rad = Math.PI / 180;
    const a = this.points[index]!;
    const b = this.points[index + 1]!;
    const phi1 = a.lat * rad;
    const phi2 = b.lat * rad;
    const deltaLambda = (b.lng - a.lng) * rad;
    return Math.atan2(Math.sin(deltaLambda), Math.cos(phi1) * Math.tan(phi2) - Math.sin(phi1) * Math.cos(deltaLambda)) / rad;
  }

  /** A later projection replaces the kept one only when strictly nearer, so ties keep the first found. */
  private closer(kept: RouteMatch | null, candidate: RouteMatch): RouteMatch {
    return kept === null || candidate.distance < kept.distance ? candidate : kept;
  }

  /** Step ends for a route without usable step lines: each step's end point matched on the path, never decreasing. */
  private matchedStepEnds(): number[] {
    const ends: number[] = [];
    for (const step of this.steps) ends.push(Math.max(this.match(step.end).along, ends.at(-1) ?? 0));
    return ends;
  }
}
