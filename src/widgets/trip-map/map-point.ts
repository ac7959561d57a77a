import type { LatLng } from '../../base/lat-lng';

/** A point as the map takes it: latitude clamped to −90…90, longitude wrapped into −180…180 (180 excluded). */
export function toMapPoint(point: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, point.lat));
  const lng = point.lng >= -180 && point.lng < 180 ? point.lng : ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

const SAME_DEGREES = 0.000001;

/** Whether every point lies within a millionth of a degree of the first. */
export function allSame(points: readonly LatLng[]): boolean {
  const first = points[0];
  if (!first) return true;
  return points.every((point) => Math.abs(point.lat - first.lat) < SAME_DEGREES && Math.abs(point.lng - first.lng) < SAME_DEGREES);
}
