import { latLng, type LatLng } from '../base/lat-lng';
import { DrivingRoute, RouteStep } from '../services/driving-route';
import { distanceMeters } from '../base/geodesic-distance';

/** Where the tiny test routes start: in the simulator's street grid. */
export const START = latLng(4.05, 9.7);

/** Metres per degree at the start, measured with the app's own distance, so legs come out in whole metres. */
const NORTH_M_PER_DEG = distanceMeters(START, latLng(START.lat + 1, START.lng));
const EAST_M_PER_DEG = distanceMeters(START, latLng(START.lat, START.lng + 0.01)) * 100;

export type Heading = 'north' | 'south' | 'east' | 'west';

/** The point `metres` from `from` towards `heading`. */
export function moved(from: LatLng, heading: Heading, metres: number): LatLng {
  switch (heading) {
    case 'north':
      return latLng(from.lat + metres / NORTH_M_PER_DEG, from.lng);
    case 'south':
      return latLng(from.lat - metres / NORTH_M_PER_DEG, from.lng);
    case 'east':
      return latLng(from.lat, from.lng + metres / EAST_M_PER_DEG);
    case 'west':
      return latLng(from.lat, from.lng - metres / EAST_M_PER_DEG);
  }
}

export interface Leg {
  heading: Heading;
  metres: number;
  instruction: string;
  maneuver?: string;
  durationS?: number;
}

/** A route of straight legs from `START`, one step per leg, each step's line its two ends. */
export function tinyRoute(legs: readonly Leg[]): DrivingRoute {
  let at = START;
  const steps = legs.map((leg) => {
    const end = moved(at, leg.heading, leg.metres);
    const step = new RouteStep({
      instruction: leg.instruction,
      maneuver: leg.maneuver ?? 'straight',
      distanceM: leg.metres,
      durationS: leg.durationS ?? Math.round(leg.metres / 10),
      end,
      polyline: [at, end],
    });
    at = end;
    return step;
  });
  const polyline = [START, ...steps.map((step) => step.end)];
  return new DrivingRoute({
    distanceM: legs.reduce((sum, leg) => sum + leg.metres, 0),
    durationS: steps.reduce((sum, step) => sum + step.durationS, 0),
    polyline,
    steps,
  });
}

/** The point `metres` along the tiny route's legs, `aside` metres to the right of it when given. */
export function alongRoute(legs: readonly Leg[], metres: number, aside = 0): LatLng {
  let at = START;
  let left = metres;
  for (const [index, leg] of legs.entries()) {
    if (left <= leg.metres || index === legs.length - 1) {
      const point = moved(at, leg.heading, left);
      return aside === 0 ? point : moved(point, rightOf(leg.heading), aside);
    }
    at = moved(at, leg.heading, leg.metres);
    left -= leg.metres;
  }
  return at;
}

function rightOf(heading: Heading): Heading {
  return ({ north: 'east', east: 'south', south: 'west', west: 'north' } as const)[heading];
}
