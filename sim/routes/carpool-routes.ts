/*
 * Lets a driver publish carpool journeys, answer seat requests and take each journey through its
 * steps, while a control route plays the passenger who asks. Rides live in the world's shared
 * list, which both sides search by id; the driver's routes also match the owner. A ride starts
 * open, turns full when accepted requests use up its seats, and then goes in progress and
 * completed, or is cancelled before it leaves. Seats are taken on acceptance, not on asking, so
 * pending requests may exceed what is left.
 */
import type { Context, Hono } from 'hono';
import { askForSeats, publishedRides, rideJson, type JourneyStatus, type SimPublishedRide } from '../carpool-world.ts';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, NOT_JSON, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { invalid, isText, jsonBody, type Body } from '../validation.ts';

/**
 * At most nine digits, so Number() gives an exact integer. Signs, fractions and empty text fail,
 * while "007" passes and means 7.
 */
const isId = (text: string | undefined) => text !== undefined && /^\d{1,9}$/.test(text);
/**
 * The finite check matters even for JSON, where 1e999 parses to Infinity.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isCoordinate = (value: unknown, limit: number) => isNumber(value) && Math.abs(value) <= limit;
const isWholeFrom = (value: unknown, min: number, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
/**
 * The offset or Z is required, so the instant does not depend on the server's time zone:
 * 2030-01-01T08:00Z passes, the same text without Z does not. Seconds are optional.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** Why a journey to publish cannot be taken, as the field and its message, or null when it can. */
function publishProblem(body: Body, now: number): [string, string] | null {
  // Stops at the first problem, origin before destination. A bad longitude is reported under the
  // latitude's field too, as both make one point.
  for (const end of ['origin', 'destination']) {
    if (!isText(body[`${end}_address`])) return [`${end}_address`, `The ${end} address is required.`];
    if (!isCoordinate(body[`${end}_lat`], 90) || !isCoordinate(body[`${end}_lng`], 180)) return [`${end}_lat`, `The ${end} point is not valid.`];
  }
  const departure = body.departure_at;
  // The pattern checks the shape only; Date.parse then catches impossible values such as month 13.
  if (typeof departure !== 'string' || !ISO_INSTANT.test(departure) || Number.isNaN(Date.parse(departure))) {
    return ['departure_at', 'The departure must be a date and time.'];
  }
  if (Date.parse(departure) <= now) return ['departure_at', 'The departure must be in the future.'];
  if (!isWholeFrom(body.total_seats, 1, 8)) return ['total_seats', 'Offer from 1 to 8 seats.'];
  if (!isNumber(body.price_per_seat) || body.price_per_seat < 0) return ['price_per_seat', 'The price per seat must be 0 or more.'];
  const notes = body.notes;
  // The length is measured before trimming, so surrounding spaces count towards the 255.
  if (notes !== undefined && notes !== null && (typeof notes !== 'string' || notes.length > 255)) return ['notes', 'The notes must be text of at most 255 characters.'];
  return null;
}

/** What each step needs the journey to be in, and what it becomes. */
const STEPS: Record<'start' | 'complete' | 'cancel', { from: readonly JourneyStatus[]; to: JourneyStatus; refused: string }> = {
  start: { from: ['open', 'full'], to: 'in_progress', refused: 'Only a journey that has not left can start.' },
  complete: { from: ['in_progress'], to: 'completed', refused: 'Only a journey on the way can be completed.' },
  cancel: { from: ['open', 'full'], to: 'cancelled', refused: 'A journey that has left can no longer be cancelled.' },
};

/** The requests the provider has not answered are declined when the journey leaves or is called off; taken seats are refunded on a cancel. */
function closeRequests(ride: SimPublishedRide, step: 'start' | 'cancel'): void {
  for (const request of ride.join_requests) {
    // Rejected requests keep their answer, and on a start accepted ones stay accepted.
    if (request.status === 'pending') request.status = 'declined';
    else if (request.status === 'accepted' && step === 'cancel') request.status = 'refunded';
  }
}

/** The carpool journeys a driver publishes, their seat requests and their steps. */
export function carpoolRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Gives undefined for a malformed id, an unknown one and another driver's ride alike, so all
  // three end in the same 404.
  const ownRide = (c: Context<SimEnv>) => {
    const id = c.req.param('id');
    return isId(id) ? publishedRides(world()).find((ride) => ride.id === Number(id) && ride.driverId === c.var.driver.id) : undefined;
  };
  const noRide = (c: Context) => c.json({ message: 'Journey not found.', code: 'not_found' }, 404);
  const refused = (c: Context, message: string) => c.json({ message, code: 'invalid_state' }, 422);

  api.get('/driver/published-rides', signedIn, (c) => {
    const rides = publishedRides(world()).filter((ride) => ride.driverId === c.var.driver.id);
    return c.json({ data: rides.map(rideJson) });
  });

  api.post('/driver/published-rides', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (body === null) return invalid(c, 'body', 'The body must be a JSON object.');
    const problem = publishProblem(body, Date.now());
    // The casts below rely on this check having passed: publishProblem has already tested the type
    // of every field they touch.
    if (problem) return invalid(c, ...problem);
    const seats = body.total_seats as number;
    // Blank notes are stored as null, the same as notes left out.
    const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim() : null;
    const ride: SimPublishedRide = {
      id: world().nextId++,
      driverId: c.var.driver.id,
      status: 'open',
      origin_address: (body.origin_address as string).trim(),
      origin_lat: body.origin_lat as number,
      origin_lng: body.origin_lng as number,
      destination_address: (body.destination_address as string).trim(),
      destination_lat: body.destination_lat as number,
      destination_lng: body.destination_lng as number,
      departure_at: new Date(Date.parse(body.departure_at as string)).toISOString(),
      total_seats: seats,
      available_seats: seats,
      price_per_seat: body.price_per_seat as number,
      currency: typeof c.var.driver.profile.currency === 'string' ? c.var.driver.profile.currency : 'XAF',
      notes,
      join_requests: [],
    };
    publishedRides(world()).push(ride);
    return c.json(rideJson(ride), 201);
  });

  api.post('/driver/published-rides/:id/join-requests/:request/:answer{accept|reject}', signedIn, (c) => {
    const ride = ownRide(c);
    if (!ride) return noRide(c);
    const requestId = c.req.param('request');
    const request = isId(requestId) ? ride.join_requests.find((candidate) => candidate.id === Number(requestId)) : undefined;
    if (!request) return c.json({ message: 'Seat request not found.', code: 'not_found' }, 404);
    // A request is answered once; accepting it twice would take its seats twice.
    if (request.status !== 'pending') return refused(c, 'This seat request has already been answered.');
    // Rejecting gives no seats back, because a pending request never held any.
    if (c.req.param('answer') === 'reject') {
      request.status = 'rejected';
      return c.json(rideJson(ride));
    }
    if (ride.status === 'completed' || ride.status === 'cancelled') return refused(c, 'This journey is over.');
    // With 2 seats left, a request for 2 leaves 0 and fills the journey; a waiting request for 1
    // is then refused here and stays pending, so it can still be rejected.
    if (request.seats_requested > ride.available_seats) return refused(c, 'Not enough seats left for this request.');
    request.status = 'accepted';
    ride.available_seats -= request.seats_requested;
    if (ride.available_seats === 0 && ride.status === 'open') ride.status = 'full';
    return c.json(rideJson(ride));
  });

  api.post('/driver/published-rides/:id/:step{start|complete|cancel}', signedIn, (c) => {
    const ride = ownRide(c);
    if (!ride) return noRide(c);
    // The route pattern admits just these three words, so the cast matches a key of STEPS.
    const step = c.req.param('step') as keyof typeof STEPS;
    const rule = STEPS[step];
    if (!rule.from.includes(ride.status)) return refused(c, rule.refused);
    // Completing has no requests to close: the start declined the pending ones, and new ones are
    // taken only while the journey is open.
    if (step !== 'complete') closeRequests(ride, step);
    ride.status = rule.to;
    return c.json(rideJson(ride));
  });
}

/**
 * POST /__sim/published-rides/{id}/join-requests {"seats"?, "first_name"?, "last_name"?}: a passenger asks for
 * seats (1 unless given) on an open journey; answers the new request's id.
 */
export function carpoolControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/published-rides/:id/join-requests', async (c) => {
    const body = await controlObject(c);
    if (body === null) return refuse(c, NOT_JSON);
    const id = c.req.param('id');
    const ride = isId(id) ? publishedRides(world()).find((candidate) => candidate.id === Number(id)) : undefined;
    if (!ride) return c.json({ message: 'Journey not found.', code: 'not_found' }, 404);
    if (ride.status !== 'open') return refuse(c, 'Passengers ask for seats on open journeys only.');
    const seats = body.seats ?? 1;
    // The upper limit is what is left, not the journey's total. An open journey has at least 1
    // seat, since it turns full at 0.
    if (!isWholeFrom(seats, 1, ride.available_seats)) return refuse(c, `A passenger asks for 1 to ${ride.available_seats} seats.`);
    const names = [body.first_name, body.last_name];
    if (names.some((name) => name !== undefined && typeof name !== 'string')) return refuse(c, 'The passenger\'s names must be text.');
    const [first, last] = names as (string | undefined)[];
    // Without any name the customer is null; with just one, the other becomes an empty string.
    const customer = first === undefined && last === undefined ? null : { first_name: first ?? '', last_name: last ?? '' };
    return c.json({ id: askForSeats(world(), ride, seats, customer).id });
  });
}
