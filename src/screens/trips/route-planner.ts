import type { LatLng } from '../../base/lat-lng';
import { distanceMeters } from '../../base/geodesic-distance';

const MOVED_M = 120;
const STALE_MS = 45_000;

/** The route request key: the status and the target rounded to about 10 m. */
export function routeKey(status: string, target: LatLng): string {
  return `${status}:${target.lat.toFixed(4)},${target.lng.toFixed(4)}`;
}

/**
 * Asks for a route sparingly: again only for a new status or target, after the driver moved more than 120 m
 * from where the last request started, or 45 s after it. The request is recorded before it is sent, so a
 * second start at nearly the same moment stays quiet.
 */
export class RoutePlanner {
  private key: string | null = null;
  private from: LatLng | null = null;
  private at: number | null = null;

  /** True when a request should go now; it is then recorded as sent. */
  take(key: string, me: LatLng, now = Date.now()): boolean {
    const moved = this.from === null || distanceMeters(this.from, me) > MOVED_M;
    const stale = this.at === null || now - this.at > STALE_MS;
    if (key === this.key && !moved && !stale) return false;
    this.key = key;
    this.from = me;
    this.at = now;
    return true;
  }
}
