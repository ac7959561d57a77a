import { positions } from '../../platform/positions';
import { LocationReporter } from '../../services/location-reporter';

/** A position in decimal degrees. */
export interface Place {
  lat: number;
  lng: number;
}

/** The platform's own defaults for one reading. */
const READING = { highAccuracy: false, timeoutMs: 10_000 };

/** The device's position when location may be used: none without permission or with the service off. */
async function real(): Promise<Place | null> {
  if (!(await LocationReporter.ensurePermission())) return null;
  const fix = await positions().current(READING);
  return { lat: fix.latitude, lng: fix.longitude };
}

/** Where a service area is placed; `current` is replaceable. A failed reading reaches the caller. */
export const OnDemandPlace = {
  current: real as () => Promise<Place | null>,
};
