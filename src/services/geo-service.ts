/*
 * Asks the back end for driving routes, address suggestions and place details, and turns its JSON
 * answers into typed records. Each method of the service builds a query, awaits the client and
 * hands the answer to the readers above the class, which hold no state. Numbers and step points
 * are read strictly, so one bad step or cut line rejects the whole route, while missing texts and
 * lists fall back to defaults. Client failures reach the caller as they are, except that a 404 for
 * a route becomes null.
 */
import type { JsonMap } from '../base/json';
import { readList, readText, readTextForm, RecordReadError } from '../models/json-read';
import type { LatLng } from '../base/lat-lng';
import type { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { decimalText } from './decimal-text';
import { DrivingRoute, RouteStep } from './driving-route';
import { PlaceSuggestion, ResolvedPlace } from './place-records';
import { decodePolyline } from '../wire/polyline-codec';

/**
 * Points beyond this count are cut from the end of the list without an error, so the caller's
 * order decides which ones are kept.
 */
const MAX_VIA_POINTS = 3;

/**
 * Nothing is converted: "5" is refused just like a missing key. `JSON.stringify` gives undefined
 * for a missing value, hence the `String` fallback in the message.
 */
function requiredNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new RecordReadError(`"${key}": expected a number, got ${JSON.stringify(value) ?? String(value)}`);
  return value;
}

/** A "start" or "end" of a step: a list whose first two elements are the latitude and longitude. */
function requiredPoint(json: JsonMap, key: string): LatLng {
  const value = json[key];
  if (!Array.isArray(value)) throw new RecordReadError(`"${key}": expected a list, got ${JSON.stringify(value) ?? String(value)}`);
  // A short list is a `RangeError`, apart from the wrong-type errors around it; elements after the
  // second are ignored.
  if (value.length < 2) throw new RangeError(`"${key}": expected a latitude and a longitude, got ${value.length} value(s)`);
  const [lat, lng] = value as unknown[];
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new RecordReadError(`"${key}": expected numbers, got ${JSON.stringify(value)}`);
  return { lat, lng };
}

function readStep(json: JsonMap): RouteStep {
  const instruction = readText(json, 'instruction');
  const maneuver = readText(json, 'maneuver', 'straight');
  const distanceM = Math.trunc(requiredNumber(json, 'distance_m'));
  const durationS = Math.trunc(requiredNumber(json, 'duration_s'));
  // The result is dropped on purpose: the call only makes a step without a valid start fail.
  requiredPoint(json, 'start');
  const end = requiredPoint(json, 'end');
  return new RouteStep({ instruction, maneuver, distanceM, durationS, end, polyline: decodePolyline(readText(json, 'polyline')) });
}

/** Reads a directions answer; a bad step or a cut line fails the whole route. */
export function readDrivingRoute(json: JsonMap): DrivingRoute {
  const distanceM = Math.trunc(requiredNumber(json, 'distance_m'));
  const durationS = Math.trunc(requiredNumber(json, 'duration_s'));
  const polyline = decodePolyline(readText(json, 'polyline'));
  // `readStep` throws out of the list reader, so a bad step is not skipped. That keeps the steps
  // complete for the line that `DrivingRoute` joins from them.
  return new DrivingRoute({ distanceM, durationS, polyline, steps: readList(json, 'steps', readStep, []) });
}

function readSuggestion(json: JsonMap): PlaceSuggestion {
  return new PlaceSuggestion({
    placeId: readTextForm(json, 'place_id', ''),
    mainText: readText(json, 'main_text'),
    secondaryText: readText(json, 'secondary_text'),
  });
}

/** The thin client of the back end's geo routes: driving routes, address suggestions and place details. */
export class GeoService {
  constructor(private readonly client: ApiClient) {}

  /** The driving route between two points, or null when the back end has none. */
  async route(from: LatLng, to: LatLng, via: readonly LatLng[] = []): Promise<DrivingRoute | null> {
    // A list of pairs and not an object, because `via[]` repeats once per point and an object
    // could hold that key only once.
    const query = [
      ['from_lat', decimalText(from.lat)],
      ['from_lng', decimalText(from.lng)],
      ['to_lat', decimalText(to.lat)],
      ['to_lng', decimalText(to.lng)],
      ...via.slice(0, MAX_VIA_POINTS).map((point) => ['via[]', `${decimalText(point.lat)},${decimalText(point.lng)}`]),
    ];
    let answer: JsonMap;
    try {
      answer = await this.client.get(`/geo/directions?${new URLSearchParams(query)}`);
    } catch (error) {
      // Only the back end's 404 means "no route"; a timeout, a 422 or a 500 must stay
      // distinguishable from it.
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
    return readDrivingRoute(answer);
  }

  async search(text: string): Promise<PlaceSuggestion[]> {
    const answer = await this.client.get(`/geo/autocomplete?${new URLSearchParams({ q: text })}`);
    // An answer whose list is null gives an empty result, not an error.
    return readList(answer, 'predictions', readSuggestion, []);
  }

  async place(placeId: string): Promise<ResolvedPlace> {
    const answer = await this.client.get(`/geo/place?${new URLSearchParams({ place_id: placeId })}`);
    // Both coordinates are required, so a place without a position fails here and does not become
    // a point with undefined values.
    const point = { lat: requiredNumber(answer, 'lat'), lng: requiredNumber(answer, 'lng') };
    return new ResolvedPlace({ point, address: readText(answer, 'address') });
  }
}
