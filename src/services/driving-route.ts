import { samePoint, type LatLng } from '../base/lat-lng';

/** One stretch of a route that begins with a manoeuvre. */
export class RouteStep {
  readonly instruction: string;
  /** The manoeuvre's kind word; "straight" when the back end gives none. */
  readonly maneuver: string;
  readonly distanceM: number;
  readonly durationS: number;
  readonly end: LatLng;
  readonly polyline: readonly LatLng[];

  constructor(fields: { instruction: string; maneuver: string; distanceM: number; durationS: number; end: LatLng; polyline: readonly LatLng[] }) {
    this.instruction = fields.instruction;
    this.maneuver = fields.maneuver;
    this.distanceM = fields.distanceM;
    this.durationS = fields.durationS;
    this.end = fields.end;
    this.polyline = fields.polyline;
  }
}

/** A driving route as the back end plans it. */
export class DrivingRoute {
  readonly distanceM: number;
  readonly durationS: number;
  readonly polyline: readonly LatLng[];
  readonly steps: readonly RouteStep[];

  constructor(fields: { distanceM: number; durationS: number; polyline: readonly LatLng[]; steps: readonly RouteStep[] }) {
    this.distanceM = fields.distanceM;
    this.durationS = fields.durationS;
    this.polyline = fields.polyline;
    this.steps = fields.steps;
  }

  /** The driving time in whole minutes, rounded up, between 1 and 100000. */
  get minutes(): number {
    return Math.min(100000, Math.max(1, Math.ceil(this.durationS / 60)));
  }

  /** The route line at its steps' finer resolution; the whole line when a step has no line of its own. */
  get detailedPoints(): readonly LatLng[] {
    const points: LatLng[] = [];
    for (const step of this.steps) {
      if (step.polyline.length < 2) return this.polyline;
      const last = points.at(-1);
      points.push(...(last !== undefined && samePoint(last, step.polyline[0]!) ? step.polyline.slice(1) : step.polyline));
    }
    return points.length >= 2 ? points : this.polyline;
  }
}
