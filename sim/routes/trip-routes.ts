/*
 * Runs a driver's trip from acceptance to completion, with its chat, extra charges and SOS, and
 * lets control requests speak for the rider. A table of steps drives the status changes: one loop
 * turns its entries into routes that check ownership, body and current status before the step
 * edits the trip. Completing a trip also settles its earnings. Driver and rider messages go
 * through one helper, which takes ids from the counter in the world, and changes are made directly
 * on the stored trip.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimContext, type SimEnv } from '../context.ts';
import type { SimMessage, SimTrip } from '../demo-trips.ts';
import type { SimWorld } from '../sim-world.ts';
import { checkAmount } from '../amounts.ts';
import { settleWork } from '../settled-work.ts';
import { gradientPng } from './file-routes.ts';
import { invalid, isJsonObject, isText, jsonBody, type Body } from '../validation.ts';
import { controlObject, namedBy } from '../control-routes.ts';

/** What each status step needs of the trip and what it leaves. */
interface Step {
  /**
   * Statuses in which the step may run; the route checks them before calling apply.
   */
  from: readonly string[];
  /**
   * Null means the step was carried out; a Response is a refusal that the route returns as it is,
   * skipping settlement.
   */
  apply(trip: SimTrip, body: Body, c: SimContext): Response | null;
}

/**
 * Shows the status as words, so driver_arrived reads "driver arrived" in the message.
 */
const wrongStatus = (c: Context, trip: SimTrip) =>
  c.json({ message: `The trip cannot do that while it is ${String(trip.json.status).replace(/_/g, ' ')}.`, code: 'invalid_status' }, 422);

const now = () => new Date().toISOString();
/**
 * Missing, null and non-numeric values all count as 0, while numeric text such as "12" becomes 12,
 * so sums never turn into NaN.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0)) || 0;
/**
 * Makes the apply function for steps that change nothing but the status and cannot refuse.
 */
const moveTo = (status: string) => (trip: SimTrip) => {
  trip.json.status = status;
  return null;
};

/**
 * The keys become the end of the route's path, so 'wait/start' is served under
 * /driver/trips/:id/wait/start.
 */
const STEPS: Record<string, Step> = {
  arrived: { from: ['accepted'], apply: moveTo('driver_arrived') },
  start: {
    from: ['driver_arrived'],
    apply(trip, body, c) {
      const vehicle = trip.json.vehicle_type;
      // The code is required only when the vehicle type asks for it; otherwise the trip starts
      // without one.
      if (isJsonObject(vehicle) && vehicle.ask_otp_to_start === true) {
        // Recorded before the comparison, so wrong codes are kept too.
        trip.codesReceived.push(body.otp);
        if (body.otp !== trip.riderCode) return invalid(c, 'otp', "The rider's code is not right.");
      }
      trip.json.status = 'in_progress';
      return null;
    },
  },
  'reach-destination': {
    from: ['in_progress'],
    apply(trip, _body, c) {
      // A one-way trip is refused here even from the right status; it completes straight from
      // in_progress.
      if (trip.json.is_round_trip !== true) return wrongStatus(c, trip);
      trip.json.status = 'arrived_destination';
      return null;
    },
  },
  'start-return': { from: ['arrived_destination'], apply: moveTo('returning') },
  'wait/start': {
    from: ['in_progress', 'returning'],
    apply(trip, _body, c) {
      if (trip.json.wait_started_at) return c.json({ message: 'A wait is already running.', code: 'wait_running' }, 422);
      trip.json.wait_started_at = now();
      return null;
    },
  },
  'wait/stop': {
    from: ['in_progress', 'returning'],
    apply(trip, _body, c) {
      const started = trip.json.wait_started_at;
      if (typeof started !== 'string') return c.json({ message: 'No wait is running.', code: 'no_wait' }, 422);
      // A started minute counts as a whole one: 61 seconds give 2 minutes and, at 25 a minute, a
      // fee of 50.
      const minutes = Math.ceil((Date.now() - Date.parse(started)) / 60_000);
      // Added to the earlier waits, since a trip may have several; minutes and fee are running
      // totals.
      trip.json.in_transit_wait_minutes = num(trip.json.in_transit_wait_minutes) + minutes;
      trip.json.in_transit_wait_fee = num(trip.json.in_transit_wait_fee) + minutes * 25;
      // Clearing the start is what allows another wait to begin.
      trip.json.wait_started_at = null;
      return null;
    },
  },
  cancel: {
    from: ['accepted', 'driver_arrived'],
    apply(trip, body, c) {
      if (body.reason !== undefined && typeof body.reason !== 'string') return invalid(c, 'reason', 'The reason must be text.');
      trip.json.status = 'cancelled';
      return null;
    },
  },
  'confirm-cash': {
    from: ['in_progress', 'returning'],
    apply(trip, _body, c) {
      if (trip.json.payment_method !== 'cash') return c.json({ message: 'This trip is not paid in cash.', code: 'not_cash' }, 422);
      // The stored time doubles as the flag, both here and in the check that complete makes.
      if (trip.json.cash_confirmed_at) return c.json({ message: 'The cash was already confirmed.', code: 'cash_already_confirmed' }, 422);
      trip.json.cash_confirmed_at = now();
      return null;
    },
  },
  complete: {
    from: ['in_progress', 'returning'],
    apply(trip, body, c) {
      if (typeof body.fare_final !== 'number' || !(body.fare_final > 0)) return invalid(c, 'fare_final', 'The final fare must be a positive number.');
      // Both refusals come before the first change, so a refused completion leaves the fare and
      // status untouched.
      if (trip.json.payment_method === 'cash' && !trip.json.cash_confirmed_at) return c.json({ message: 'Confirm the cash first.', code: 'cash_not_confirmed' }, 422);
      trip.json.fare_final = body.fare_final;
      trip.json.status = 'completed';
      trip.json.completed_at = now();
      return null;
    },
  },
};

/** A file of a multipart body (tests run the simulator where `File` may be another realm's class). */
async function fileField(c: Context, name: string): Promise<Blob & { name: string } | null> {
  // A body of another kind has no files: the route answers its 422 as for a missing file.
  const value = await c.req.formData().then((form) => form.get(name), () => null);
  // Recognises a file by its shape instead of its class. A text field is a string and fails the
  // object test, and an empty file counts as missing.
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value && value.size > 0 ? (value as Blob & { name: string }) : null;
}

const CHARGE_KINDS = new Set(['toll', 'material', 'misc']);
const PHOTO_REQUEST_MINUTES = 10;

/**
 * Takes digits only, so "abc" is not found instead of being looked up as NaN. An unknown trip and
 * another driver's trip both give null, so callers answer the same 404 for either.
 */
function ownTrip(world: () => SimWorld, c: SimContext): SimTrip | null {
  const id = c.req.param('id') ?? '';
  if (!/^\d+$/.test(id)) return null;
  const trip = world().trips.get(Number(id));
  return trip && trip.driverId === c.var.driver.id ? trip : null;
}

const notFound = (c: Context) => c.json({ message: 'Trip not found.', code: 'not_found' }, 404);

/**
 * Gives the message the next id from the world's shared counter and the current time. expires_at
 * is set last, so a message that leaves it out is stored with null.
 */
export function addMessage(world: SimWorld, trip: SimTrip, message: Omit<SimMessage, 'id' | 'created_at' | 'expires_at'> & { expires_at?: string | null }): SimMessage {
  const added: SimMessage = { id: world.nextId++, created_at: now(), ...message, expires_at: message.expires_at ?? null };
  trip.messages.push(added);
  return added;
}

function earningsOf(trip: SimTrip): Record<string, unknown> {
  // The fare agreed at the end wins; the estimate is used only where no final fare is set.
  const paid = num(trip.json.fare_final ?? trip.json.fare_estimate);
  // The commission is rounded and the driver gets the remainder, so the two add up to what was
  // paid: 3500 gives 525 and 2975.
  const commission = Math.round(paid * 0.15);
  return { currency: trip.json.currency, job_amount: paid, platform_commission: commission, partner_cut: 0, your_earnings: paid - commission, rider_paid: paid };
}

/**
 * A driver's accepted rides: the trip, its status steps (each allowed only from the statuses it names), the
 * end of the trip with cash, earnings and rating, extra charges, the chat with pictures, and the SOS.
 */
export function tripRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);

  api.get('/driver/trips/:id', signedIn, (c) => {
    const trip = ownTrip(world, c);
    return trip ? c.json(trip.json) : notFound(c);
  });

  // Registers one POST route per step, so a new entry in the table is served without further code.
  for (const [action, step] of Object.entries(STEPS)) {
    api.post(`/driver/trips/:id/${action}`, signedIn, async (c) => {
      const trip = ownTrip(world, c);
      if (!trip) return notFound(c);
      const body = await jsonBody(c);
      // Even a step that reads no fields needs a JSON object, so clients send {} for it.
      if (!body) return invalid(c, 'body', 'The body must be a JSON object.');
      if (!step.from.includes(String(trip.json.status))) return wrongStatus(c, trip);
      const refused = step.apply(trip, body, c);
      if (refused) return refused;
      // Must follow apply, which has just stored the final fare that the earnings are worked out
      // from. The trip is now completed, a status that complete does not accept, so a repeated
      // request is refused above and the work is settled once.
      if (action === 'complete') {
        const earnings = earningsOf(trip);
        settleWork(world(), trip.driverId, { type: 'trip', id: Number(trip.json.id), gross: num(earnings.job_amount), net: num(earnings.your_earnings), cash: trip.json.payment_method === 'cash' });
      }
      return c.json({ data: trip.json });
    });
  }

  api.get('/driver/trips/:id/earnings', signedIn, (c) => {
    const trip = ownTrip(world, c);
    if (!trip) return notFound(c);
    // Before completion there may be just an estimate, so earnings are withheld until the fare is
    // final.
    if (trip.json.status !== 'completed') return wrongStatus(c, trip);
    return c.json(earningsOf(trip));
  });

  api.post('/driver/trips/:id/rate', signedIn, async (c) => {
    const trip = ownTrip(world, c);
    if (!trip) return notFound(c);
    const body = await jsonBody(c);
    if (trip.json.status !== 'completed') return wrongStatus(c, trip);
    const rating = body?.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return invalid(c, 'rating', 'The rating must be a whole number from 1 to 5.');
    if (body?.comment !== undefined && !isText(body.comment)) return invalid(c, 'comment', 'The comment must be text.');
    // Rating again is allowed and replaces the earlier value; the comment is checked but not
    // stored.
    trip.json.driver_rating = rating;
    return c.json({ ok: true });
  });

  api.post('/driver/trips/:id/extra-charges', signedIn, async (c) => {
    const trip = ownTrip(world, c);
    if (!trip) return notFound(c);
    const body = await jsonBody(c);
    // Narrower than the completion step: charges are not accepted while the trip is returning.
    if (trip.json.status !== 'in_progress') return wrongStatus(c, trip);
    if (!CHARGE_KINDS.has(String(body?.kind))) return invalid(c, 'kind', 'The kind must be toll, material or misc.');
    const amount = checkAmount(body?.amount, String(trip.json.currency ?? 'XAF'));
    // A null body has already failed the kind check, since String(undefined) is no kind; testing
    // it again here tells the type checker that body is set below.
    if (!amount.ok || !body) return invalid(c, 'amount', amount.ok ? 'The amount must be a positive number.' : amount.message);
    if (body.description !== undefined && !isText(body.description)) return invalid(c, 'description', 'The description must be text.');
    // Stored as pending beside the trip; the fare is not changed.
    trip.extraCharges.push({ id: world().nextId++, kind: body.kind, amount: amount.amount, description: body.description ?? null, status: 'pending' });
    return c.json({ ok: true }, 201);
  });

  api.post('/driver/trips/:id/messages/request-photo', signedIn, (c) => {
    const trip = ownTrip(world, c);
    if (!trip) return notFound(c);
    // A picture of the pickup area can be asked for only until the ride starts.
    if (!['accepted', 'driver_arrived'].includes(String(trip.json.status))) return wrongStatus(c, trip);
    const expires = new Date(Date.now() + PHOTO_REQUEST_MINUTES * 60_000).toISOString();
    addMessage(world(), trip, { sender_type: 'driver', type: 'photo_request', body: null, attachment: null, file_url: null, expires_at: expires });
    return c.json({ ok: true }, 201);
  });

  api.get('/driver/trips/:id/messages', signedIn, (c) => {
    const trip = ownTrip(world, c);
    return trip ? c.json({ data: trip.messages }) : notFound(c);
  });

  api.post('/driver/trips/:id/messages', signedIn, async (c) => {
    const trip = ownTrip(world, c);
    if (!trip) return notFound(c);
    // The boundary follows the media type in this header, so only its beginning is compared.
    if ((c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
      const file = await fileField(c, 'file');
      if (!file) return invalid(c, 'file', 'Choose a picture to send.');
      // The counter keeps two files of the same name apart, and the replacement leaves a name that
      // fits one path segment: with the counter at 41, "my pic.jpg" becomes "41-my_pic.jpg".
      const fileId = `${world().nextId++}-${file.name.replace(/[^\w.-]/g, '_')}`;
      trip.chatFiles.set(fileId, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type || 'image/jpeg' });
      // Built on the origin the request came in on, and points at the file route below, which
      // serves it to the trip's own driver after sign-in.
      const address = `${new URL(c.req.url).origin}/api/v1/driver/trips/${c.req.param('id')}/messages/files/${fileId}`;
      // A picture travels as a message of type text with no body; the file_url is what tells it
      // apart.
      addMessage(world(), trip, { sender_type: 'driver', type: 'text', body: null, attachment: null, file_url: address });
      return c.json({ ok: true }, 201);
    }
    const body = await jsonBody(c);
    if (!isText(body?.body)) return invalid(c, 'body', 'Write a message.');
    addMessage(world(), trip, { sender_type: 'driver', type: 'text', body: body.body, attachment: null, file_url: null });
    return c.json({ ok: true }, 201);
  });

  api.get('/driver/trips/:id/messages/files/:file', signedIn, (c) => {
    // A trip that is not the driver's and an unknown file both end as undefined, so they share one
    // 404.
    const file = ownTrip(world, c)?.chatFiles.get(c.req.param('file'));
    if (!file) return c.json({ message: 'File not found.', code: 'not_found' }, 404);
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type });
  });

  api.post('/driver/trips/:id/sos', signedIn, (c) => {
    const trip = ownTrip(world, c);
    if (!trip) return notFound(c);
    // Counted at any status of the trip, and repeated calls add up.
    trip.sosCount += 1;
    return c.json({ ok: true });
  });

  api.post('/driver/trips/:id/sos/audio', signedIn, async (c) => {
    const trip = ownTrip(world, c);
    if (!trip) return notFound(c);
    const audio = await fileField(c, 'audio');
    if (!audio) return invalid(c, 'audio', 'The recording is missing.');
    // Only the name and size are kept, not the sound itself.
    trip.sosRecordings.push({ name: audio.name, size: audio.size });
    return c.json({ ok: true }, 201);
  });
}

/**
 * Must list the same values as the RiderSend type, because the control route casts to that type
 * after testing against this set.
 */
const RIDER_SENDS = new Set(['message', 'photo', 'photo_request']);

/** A rider's pickup-area picture, public under /storage/ as the back end's stored files are. */
export function storageRoutes(app: Hono): void {
  app.get('/storage/chat/:name', (c) => {
    // Accepts the names that riderSends makes for its pictures; whatever the number, the same
    // generated picture is returned.
    if (!/^pickup-\d+\.png$/.test(c.req.param('name'))) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    return c.body(gradientPng(96, [31, 169, 113], [10, 79, 224]) as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png' });
  });
}

/**
 * POST /__sim/trips/{id}/rider {"send": "message" | "photo" | "photo_request", "body"?}: the rider writes, sends a
 * picture of the pickup area, or asks the driver for one; the trip named by its id or the number the app shows
 * ("TR-20501").
 */
export function tripControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/trips/:id/rider', async (c) => {
    // Searches the trips of all drivers, as a control request carries no signed-in driver.
    const trip = [...world().trips.values()].find((candidate) => namedBy(c.req.param('id'), candidate.json.id, candidate.json.trip_number));
    const body = await controlObject(c);
    if (!trip || !body || !RIDER_SENDS.has(String(body.send))) return c.json({ message: 'Name a trip and what the rider sends.', code: 'invalid_control_request' }, 422);
    riderSends(world(), trip, body.send as RiderSend, typeof body.body === 'string' ? body.body : null);
    return c.json({ ok: true });
  });
}

export type RiderSend = 'message' | 'photo' | 'photo_request';

/**
 * Acts as the rider without checking the trip's status. Text that is not given is null, and what
 * that leads to depends on the kind of message.
 */
export function riderSends(world: SimWorld, trip: SimTrip, send: RiderSend, text: string | null = null): SimMessage {
  const base = { sender_type: 'customer' as const, body: text, attachment: null, file_url: null };
  // The counter is read before addMessage takes it, so the picture's number equals the message's
  // id: at 57 the name is pickup-57.png and the message has id 57.
  if (send === 'photo') return addMessage(world, trip, { ...base, type: 'text', attachment: `chat/pickup-${world.nextId}.png` });
  if (send === 'photo_request') {
    return addMessage(world, trip, { ...base, type: 'photo_request', expires_at: new Date(Date.now() + PHOTO_REQUEST_MINUTES * 60_000).toISOString() });
  }
  // The stock sentence replaces only a null text; an empty string is sent as it is.
  return addMessage(world, trip, { ...base, type: 'text', body: text ?? 'I am at the main entrance.' });
}
