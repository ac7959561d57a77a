/*
 * Answers the driver's map queries from the world's own streets and places, and lets a control
 * call spoil a route answer. The control call leaves the fault in the world, where the directions
 * route picks it up and clears it, so one request spoils one answer.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlBody, NOT_JSON, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { isWithinReach, planRoute, type SimPoint } from '../street-grid.ts';
import { isJsonObject } from '../validation.ts';

/** How the next directions answer is spoiled, when a test asks for it. */
export type DirectionsFault = 'no_steps' | 'cut_polyline';
const DIRECTIONS_FAULTS: readonly (DirectionsFault | null)[] = ['no_steps', 'cut_polyline', null];

/**
 * Takes plain decimal text within the limit on either side of zero. "3.86" passes, while "+3",
 * "1e1" and a latitude of "91" give null.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

export function geoRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);

  api.get('/geo/directions', signedIn, (c) => {
    const values = [coordinate(c.req.query('from_lat'), 90), coordinate(c.req.query('from_lng'), 180), coordinate(c.req.query('to_lat'), 90), coordinate(c.req.query('to_lng'), 180)];
    // Compared with null because 0 is a valid coordinate.
    if (values.some((value) => value === null)) return c.json({ message: 'The coordinates are not valid.', code: 'validation_failed' }, 422);
    const [fromLat, fromLng, toLat, toLng] = values as number[];
    const from: SimPoint = [fromLat!, fromLng!];
    const to: SimPoint = [toLat!, toLng!];
    const route = isWithinReach(from) && isWithinReach(to) ? planRoute(from, to) : null;
    if (!route) return c.json({ message: 'No route found.', code: 'no_route' }, 404);
    // The fault is taken only once a route exists, so a 422 or 404 leaves it waiting for the next
    // route that succeeds.
    const fault = world().directionsFault;
    world().directionsFault = null;
    if (fault === 'no_steps') return c.json({ distance_m: route.distance_m, duration_s: route.duration_s, polyline: route.polyline });
    // Drops the last character from a copy of the answer and leaves the planned route itself
    // unchanged.
    if (fault === 'cut_polyline') return c.json({ ...route, polyline: route.polyline.slice(0, -1) });
    return c.json(route);
  });

  api.get('/geo/autocomplete', signedIn, (c) => {
    const words = (c.req.query('q') ?? '').toLowerCase().split(/\s+/).filter((word) => word !== '');
    // Every word must occur somewhere in the joined name and address, in any order and also as
    // part of a word. An empty query needs its own test, because every is true for an empty list
    // and would match all places.
    const predictions = world()
      .places.filter((place) => words.length > 0 && words.every((word) => `${place.main_text} ${place.secondary_text}`.toLowerCase().includes(word)))
      .map(({ place_id, main_text, secondary_text }) => ({ place_id, main_text, secondary_text }));
    return c.json({ predictions });
  });

  api.get('/geo/place', signedIn, (c) => {
    const place = world().places.find((candidate) => candidate.place_id === c.req.query('place_id'));
    if (!place) return c.json({ message: 'No place has this id.', code: 'not_found' }, 404);
    return c.json({ lat: place.lat, lng: place.lng, address: `${place.main_text}, ${place.secondary_text}`, name: place.main_text });
  });
}

/** POST /__sim/directions {"next": "no_steps" | "cut_polyline" | null}: how the next directions answer is spoilt. */
export function directionsControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/directions', async (c) => {
    const sent = await controlBody(c);
    if (!sent) return refuse(c, NOT_JSON);
    // A missing "next" gives undefined, which is refused, whereas an explicit null is accepted and
    // cancels a waiting fault.
    const next = isJsonObject(sent.body) ? sent.body.next : undefined;
    if (!DIRECTIONS_FAULTS.includes(next as DirectionsFault | null)) return refuse(c, 'The next fault must be "no_steps", "cut_polyline" or null.');
    world().directionsFault = next as DirectionsFault | null;
    return c.json({ ok: true });
  });
}
