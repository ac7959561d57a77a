import type { LatLng } from '../../base/lat-lng';
import { groupKey, type TripMarker } from './trip-marker';

// Farther than this (in degrees of latitude or longitude) a vehicle is not taken for one seen before.
const SAME_VEHICLE_GAP = 0.0065;

const gapBetween = (a: LatLng, b: LatLng) => Math.max(Math.abs(a.lat - b.lat), Math.abs(a.lng - b.lng));

/**
 * The id of each vehicle, in list order, so that a vehicle keeps its id from one update to the next:
 * `previous` holds every vehicle id of the last update with its last target point. Within one glyph and
 * colour, a lone vehicle keeps the lone id however far it went; otherwise the nearest pairs match first.
 */
export function assignVehicleIds(vehicles: readonly TripMarker[], previous: ReadonlyMap<string, LatLng>): string[] {
  const ids: (string | null)[] = vehicles.map(() => null);
  const groups = new Map<string, number[]>();
  vehicles.forEach((vehicle, index) => {
    const key = groupKey(vehicle);
    const members = groups.get(key);
    if (members) members.push(index);
    else groups.set(key, [index]);
  });
  for (const [key, members] of groups) {
    const prefix = `${key}#`;
    const candidates = [...previous].filter(([id]) => id.startsWith(prefix));
    const [only] = candidates;
    if (members.length === 1 && candidates.length === 1 && only) {
      ids[members[0]!] = only[0];
      continue;
    }
    const pairs = members.flatMap((index) => candidates.map(([id, point]) => ({ index, id, gap: gapBetween(vehicles[index]!.position, point) })));
    // Array sorting is stable: equal gaps keep the order the pairs were formed in.
    pairs.sort((a, b) => a.gap - b.gap);
    const given = new Set<string>();
    for (const { index, id, gap } of pairs) {
      if (gap > SAME_VEHICLE_GAP || ids[index] !== null || given.has(id)) continue;
      ids[index] = id;
      given.add(id);
    }
    for (const index of members) {
      if (ids[index] !== null) continue;
      let n = 0;
      while (previous.has(`${prefix}${n}`) || given.has(`${prefix}${n}`)) n++;
      ids[index] = `${prefix}${n}`;
      given.add(ids[index]);
    }
  }
  return ids as string[];
}
