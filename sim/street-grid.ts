/*
 * Plans turn-by-turn routes over a fixed street grid held in constants. Both points are snapped to
 * nearby grid lines, the corners between them become stops, and each pair of neighbouring stops
 * becomes a step with its length, time, wording and polyline. Nothing is kept between calls.
 * planRoute does not consult isWithinReach, so a caller that wants distant points refused must
 * check first.
 */
import { encodePolyline } from '../src/wire/polyline-codec.ts';

/** A point as the geo routes write it: latitude, longitude. */
export type SimPoint = readonly [number, number];

/** A small grid of named streets around (4.05, 9.70): east-west streets and north-south avenues, 0.01° apart. */
const ORIGIN_LAT = 4.0;
const ORIGIN_LNG = 9.65;
const SPACING = 0.01;
const STREETS = ['Rue Joffre', 'Rue Gallieni', 'Boulevard de la Liberté', 'Rue Tokoto', 'Rue Njo-Njo', 'Boulevard Ahidjo', 'Rue Pau', 'Rue Kitchener', 'Rue Dubreka', 'Rue Bebey Eyidi', 'Rue Castelnau'];
const AVENUES = [
  'Avenue Kennedy',
  'Avenue de Gaulle',
  'Avenue Douala Manga Bell',
  'Avenue King Akwa',
  'Avenue des Cocotiers',
  'Avenue Japoma',
  'Avenue Bonapriso',
  'Avenue Akwa Nord',
  'Avenue Deido',
  'Avenue Bali',
  'Avenue Bonanjo',
  'Avenue Makepe',
  'Avenue Bepanda',
  'Avenue Logbessou',
  'Avenue Bonaberi',
  'Avenue Ndokoti',
];
/** How far beyond the grid's edge a point may lie and still be routed. */
const REACH = 0.1;
const SPEED_M_PER_S = 10;

export interface SimStep {
  instruction: string;
  maneuver: string;
  distance_m: number;
  duration_s: number;
  start: SimPoint;
  end: SimPoint;
  polyline: string;
}

export interface SimRoute {
  distance_m: number;
  duration_s: number;
  polyline: string;
  steps: SimStep[];
}

/**
 * Drops the floating-point tail that adding multiples of 0.01 can leave, so a corner equals the
 * plain number, such as 4.05.
 */
const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

/**
 * Clamps to a valid index, so a finite value far away lands on the edge line: latitude 4.0437
 * gives 4.37, index 4, while 4.26 gives 26, cut to 10.
 */
function nearestLine(value: number, origin: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round((value - origin) / SPACING)));
}

const streetLat = (index: number) => round5(ORIGIN_LAT + index * SPACING);
const avenueLng = (index: number) => round5(ORIGIN_LNG + index * SPACING);

/** Flat-earth metres: good enough for the simulator's step lengths. */
function metres(a: SimPoint, b: SimPoint): number {
  const north = (b[0] - a[0]) * 110574;
  const east = (b[1] - a[1]) * 111320 * Math.cos((a[0] * Math.PI) / 180);
  return Math.hypot(north, east);
}

function turnWord(from: SimPoint, corner: SimPoint, to: SimPoint): { maneuver: string; word: string } {
  // Cross product of the two legs, longitude as x and latitude as y; positive is a left turn.
  // Going 0.01 east and then 0.01 north gives 0.0001, so left.
  const cross = (corner[1] - from[1]) * (to[0] - corner[0]) - (corner[0] - from[0]) * (to[1] - corner[1]);
  // Legs on one line leave only rounding noise here, and the dot product's sign then tells
  // carrying on from turning back.
  if (Math.abs(cross) < 1e-12) {
    const dot = (corner[1] - from[1]) * (to[1] - corner[1]) + (corner[0] - from[0]) * (to[0] - corner[0]);
    return dot < 0 ? { maneuver: 'uturn-left', word: 'Make a U-turn' } : { maneuver: 'straight', word: 'Continue' };
  }
  return cross > 0 ? { maneuver: 'turn-left', word: 'Turn left' } : { maneuver: 'turn-right', word: 'Turn right' };
}

export function isWithinReach(point: SimPoint): boolean {
  const [lat, lng] = point;
  const top = streetLat(STREETS.length - 1);
  const right = avenueLng(AVENUES.length - 1);
  return lat >= ORIGIN_LAT - REACH && lat <= top + REACH && lng >= ORIGIN_LNG - REACH && lng <= right + REACH;
}

/**
 * A route from any point to any point: straight to the nearest street, along it to the destination's avenue,
 * along that to the destination's street, then to the destination; stretches of no length are left out, so a
 * route has two to four steps.
 */
export function planRoute(from: SimPoint, to: SimPoint): SimRoute | null {
  const startStreet = nearestLine(from[0], ORIGIN_LAT, STREETS.length);
  const endAvenue = nearestLine(to[1], ORIGIN_LNG, AVENUES.length);
  const corners: SimPoint[] = [
    [streetLat(startStreet), round5(from[1])],
    [streetLat(startStreet), avenueLng(endAvenue)],
    [streetLat(nearestLine(to[0], ORIGIN_LAT, STREETS.length)), avenueLng(endAvenue)],
  ];
  const roads = [STREETS[startStreet]!, AVENUES[endAvenue]!];
  // The filter measures each stop against its neighbour in the full list. From (4.05, 9.7) to
  // (4.06, 9.71), the first corner equals the start and the destination equals the last corner, so
  // both drop out and two steps remain.
  const stops: { point: SimPoint; road: string | null }[] = [
    { point: from, road: null },
    { point: corners[0]!, road: roads[0]! },
    { point: corners[1]!, road: roads[1]! },
    { point: corners[2]!, road: null },
    { point: to, road: null },
  ].filter((stop, index, all) => index === 0 || metres(all[index - 1]!.point, stop.point) >= 1);
  // Only the start is left, as when both points are the same crossing.
  if (stops.length < 2) return null;
  // A single stretch is split at its midpoint to keep the two-step minimum: (4.05, 9.7) to
  // (4.0502, 9.7) gets a stop at 4.0501.
  if (stops.length === 2) stops.splice(1, 0, { point: [round5((from[0] + to[0]) / 2), round5((from[1] + to[1]) / 2)], road: null });
  const steps: SimStep[] = [];
  for (let index = 1; index < stops.length; index++) {
    const start = stops[index - 1]!.point;
    const end = stops[index]!.point;
    const length = Math.round(metres(start, end));
    const last = index === stops.length - 1;
    let instruction: string;
    let maneuver = 'straight';
    if (index === 1) {
      instruction = stops[1]!.road && !last ? `Head toward ${stops[1]!.road}` : 'Head toward the destination';
    } else {
      // The turn happens at this step's start, so its angle needs the stop before that; the first
      // step has none.
      const turn = turnWord(stops[index - 2]!.point, start, end);
      maneuver = turn.maneuver;
      const road = stops[index - 1]!.road;
      instruction = last || road === null ? `${turn.word}. Destination will be ahead` : `${turn.word} onto ${road}`;
    }
    steps.push({ instruction, maneuver, distance_m: length, duration_s: Math.round(length / SPEED_M_PER_S), start, end, polyline: encodePolyline([start, end]) });
  }
  const distance = steps.reduce((sum, step) => sum + step.distance_m, 0);
  return {
    distance_m: distance,
    duration_s: steps.reduce((sum, step) => sum + step.duration_s, 0),
    polyline: encodePolyline(stops.map((stop) => stop.point)),
    steps,
  };
}
