import { GeocodingConfig } from '../config/geocoding-config';
import { isJsonMap } from '../base/json';
import { RecordReadError } from '../models/json-read';
import type { LatLng } from '../base/lat-lng';
import { httpFetch } from '../platform/http';
import { RequestTimeout } from './api-exception';

const WAIT_MS = 8_000;

/** A place the geocoding service found for a typed address. */
export interface GeocodedPlace {
  point: LatLng;
  /** The service's own writing of the address; none when it gives none. */
  address: string | null;
}

function placeOf(result: unknown): GeocodedPlace {
  const location = isJsonMap(result) && isJsonMap(result.geometry) ? result.geometry.location : undefined;
  if (!isJsonMap(location) || typeof location.lat !== 'number' || typeof location.lng !== 'number') {
    throw new RecordReadError('geocoding: the first result has no location');
  }
  const address = isJsonMap(result) && typeof result.formatted_address === 'string' ? result.formatted_address : null;
  return { point: { lat: location.lat, lng: location.lng }, address };
}

/**
 * The first place the hosted geocoding service finds for `address`; null when it finds none. Fails on no
 * answer within 8 s, an answer that is not JSON, or a result without a location. The request carries the
 * API key, so its address is never logged.
 */
export async function geocodeAddress(address: string): Promise<GeocodedPlace | null> {
  const query = new URLSearchParams({ address, key: GeocodingConfig.key });
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new RequestTimeout(WAIT_MS));
    }, WAIT_MS);
  });
  try {
    const answer = await Promise.race([
      (async () => {
        const response = await httpFetch(`${GeocodingConfig.origin}/maps/api/geocode/json?${query}`, { signal: abort.signal, headers: { Accept: 'application/json' } });
        return (await response.json()) as unknown;
      })(),
      timeout,
    ]);
    if (!isJsonMap(answer) || answer.status !== 'OK' || !Array.isArray(answer.results) || answer.results.length === 0) return null;
    return placeOf(answer.results[0]);
  } finally {
    clearTimeout(timer);
  }
}
