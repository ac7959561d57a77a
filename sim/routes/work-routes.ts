/*
 * Serves the driver's working day in the simulator: going online, reporting a position, the
 * dashboard, and taking or declining rides and delivery offers. Control routes put items into the
 * lists of world().work, and the driver routes filter those lists and remove what was answered. An
 * accepted ride moves on to world().trips, and an accepted offer is handed to acceptedJob. Which
 * trips are taken and which are declined is kept in the same shared work state, so later lists
 * depend on earlier answers.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { accountOf, unreadCount } from '../account-world.ts';
import { demoTrip, simTrip } from '../demo-trips.ts';
import { DEMO_DRIVER_ID } from '../demo-driver.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { controlObject } from '../control-routes.ts';
import { isJsonObject, jsonBody, type Body } from '../validation.ts';
import { acceptedJob } from '../delivery-world.ts';
import { profileServices } from '../documents-world.ts';
import { demoBidTask, demoOffer, demoRide } from '../work-world.ts';
import { todayOf } from '../settled-work.ts';
import { walletOf } from '../wallet-world.ts';

/**
 * The cast checks nothing; it relies on workControl, which lets an item in only with a whole
 * number under its key.
 */
const idOf = (item: Body, key: string) => item[key] as number;
/**
 * Digits only, so a path id such as "1e3" or an empty one is turned away before Number could make
 * a number of it.
 */
const isId = (text: string) => /^\d+$/.test(text);

function refuse(c: Context, message: string, code = 'validation_failed') {
  return c.json({ message, code }, 422);
}

/** The demo driver's bookings waiting ahead; a new provider has none. */
const DEMO_BOOKINGS = { upcoming_jobs: 2, pending_jobs: 1 };

/** How many of the provider's services are approved and how many wait for a decision. */
function servicesOf(driver: SimDriver): { approved: number; pending: number } {
  // The profile is loosely typed, so a missing list counts as no services, and entries that are
  // not objects are passed over.
  const held = Array.isArray(driver.profile.service_categories) ? driver.profile.service_categories.filter(isJsonObject) : [];
  const count = (status: string) => held.filter((service) => isJsonObject(service.pivot) && service.pivot.status === status).length;
  return { approved: count('approved'), pending: count('pending') };
}

/**
 * An expiry that is missing or unreadable parses to NaN, and NaN > now is false, so such an offer
 * counts as closed.
 */
const openOffer = (offer: Body) => Date.parse(String(offer.expires_at)) > Date.now();

/** The service delivery offers are for. */
const DELIVERIES = 2;

/** Delivery offers go only to a provider whose delivery service is approved. */
const deliversParcels = (driver: SimDriver) =>
  profileServices(driver).some((service) => service.id === DELIVERIES && isJsonObject(service.pivot) && service.pivot.status === 'approved');

function onLeave(driver: SimDriver): boolean {
  const until = driver.profile.unavailable_until;
  // Leave ends by itself once its time is past; no route has to clear it. An unreadable date
  // counts as no leave.
  return typeof until === 'string' && Date.parse(until) > Date.now();
}

/** The live work routes: going online, reporting the position, and the rides, bid tasks and offers. */
export function workRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const work = () => world().work;
  // Creates the driver's set on first use and stores it in the map, so an id added to the returned
  // set is still there at the next request.
  const rejectedBy = (driver: SimDriver) => {
    const rejected = work().rejectedTrips;
    if (!rejected.has(driver.id)) rejected.set(driver.id, new Set());
    return rejected.get(driver.id)!;
  };

  api.post('/driver/status', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (body === null || typeof body.is_online !== 'boolean') return refuse(c, 'is_online must be true or false.');
    const { profile } = c.var.driver;
    // Approval and leave are checked only on the way online; a driver can go offline in either
    // state.
    if (body.is_online && profile.approval_status !== 'approved') return refuse(c, 'Your account is not approved yet.', 'not_approved');
    if (body.is_online && onLeave(c.var.driver)) return refuse(c, 'You are on leave. End your leave to go online.', 'on_leave');
    profile.is_online = body.is_online;
    return c.json({ is_online: profile.is_online });
  });

  api.post('/driver/location', signedIn, async (c) => {
    const body = await jsonBody(c);
    // A body that is not JSON leaves both values undefined, which the type check below refuses.
    // Text such as "4.05" is refused as well, not converted.
    const { lat, lng } = body ?? {};
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return refuse(c, 'lat and lng must be numbers.');
    }
    // The limits themselves are valid: latitude 90 and longitude 180 pass, 91 does not. Both
    // values are checked before either is stored, so a refusal keeps the old position whole.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return refuse(c, 'That position is out of range.');
    c.var.driver.profile.current_lat = lat;
    c.var.driver.profile.current_lng = lng;
    return c.json({ ok: true });
  });

  api.get('/driver/home', signedIn, (c) => {
    const { driver } = c.var;
    // The figures are worked out from the world at each request, so a job settled a moment ago is
    // already in them.
    return c.json({
      today: todayOf(world(), walletOf(world(), driver.id)),
      ...(driver.id === DEMO_DRIVER_ID ? DEMO_BOOKINGS : { upcoming_jobs: 0, pending_jobs: 0 }),
      services: servicesOf(driver),
      unread_notifications: unreadCount(accountOf(world(), driver.id)),
      work_gate: work().workGate,
    });
  });

  // A driver on a trip is offered no other, so no request opens over the trip screen; once it ended, work comes again.
  const ended = (tripId: number) => ['completed', 'cancelled'].includes(String(world().trips.get(tripId)?.json.status));
  // A taken trip stays in takenTrips after it ends, so its status in world().trips decides. One
  // with no entry there counts as still running.
  const onTrip = (driver: SimDriver) => [...work().takenTrips].some(([tripId, driverId]) => driverId === driver.id && !ended(tripId));

  api.get('/driver/trips/available', signedIn, (c) => {
    if (onTrip(c.var.driver)) return c.json({ data: [] });
    const rejected = rejectedBy(c.var.driver);
    return c.json({ data: work().rides.filter((ride) => !rejected.has(idOf(ride, 'id'))) });
  });

  api.get('/driver/bid-tasks/available', signedIn, (c) => c.json({ data: onTrip(c.var.driver) ? [] : work().bidTasks }));

  // Three things must hold for an offer to show: the driver is online, the delivery service is
  // approved, and the offer has not expired.
  api.get('/driver/delivery-offers', signedIn, (c) => c.json({ data: c.var.driver.profile.is_online === true && deliversParcels(c.var.driver) ? work().offers.filter(openOffer) : [] }));

  api.post('/driver/trips/:id/accept', signedIn, (c) => {
    const id = c.req.param('id');
    if (!isId(id)) return c.json({ message: 'Trip not found.', code: 'not_found' }, 404);
    const tripId = Number(id);
    // Asked before the search in rides, because an accepted ride is no longer in that list; the
    // other way round, a second accept would get a 404 instead of trip_taken.
    if (work().takenTrips.has(tripId)) return refuse(c, 'This trip has already been taken.', 'trip_taken');
    const ride = work().rides.find((candidate) => idOf(candidate, 'id') === tripId);
    if (!ride) return c.json({ message: 'Trip not found.', code: 'not_found' }, 404);
    // Marking the trip as taken, removing it from the waiting list and opening it as a trip happen
    // without an await in between, so no other request sees a ride half accepted.
    work().takenTrips.set(tripId, c.var.driver.id);
    work().rides = work().rides.filter((candidate) => candidate !== ride);
    // The accepted ride goes on through the trip routes.
    world().trips.set(tripId, simTrip(c.var.driver.id, demoTrip({ ...ride, status: 'accepted' })));
    return c.json({ ...ride, status: 'accepted' });
  });

  api.post('/driver/trips/:id/reject', signedIn, (c) => {
    const id = c.req.param('id');
    if (!isId(id)) return c.json({ message: 'Trip not found.', code: 'not_found' }, 404);
    // The id is noted without looking for the ride. It hides the ride from this driver alone, also
    // when a ride with that id is added later.
    rejectedBy(c.var.driver).add(Number(id));
    return c.json({ ok: true });
  });

  // Builds the handler for either answer, since both go through the same steps and differ only in
  // whether a job starts.
  const answerOffer = (accept: boolean) => (c: Context<SimEnv>) => {
    const id = c.req.param('offerId') ?? '';
    const offer = isId(id) ? work().offers.find((candidate) => idOf(candidate, 'offer_id') === Number(id)) : undefined;
    // Unknown, expired and already answered offers get the same refusal, so the caller cannot tell
    // them apart.
    if (!offer || !openOffer(offer)) return refuse(c, 'This offer is no longer available.', 'offer_gone');
    // Rejecting removes the offer from the shared list too, unlike a declined ride, which stays
    // there for other drivers.
    work().offers = work().offers.filter((candidate) => candidate !== offer);
    if (accept) acceptedJob(world(), offer.delivery as Body);
    return c.json(accept ? { ok: true, delivery_job_id: (offer.delivery as Body).id } : { ok: true });
  };
  api.post('/driver/delivery-offers/:offerId/accept', signedIn, answerOffer(true));
  api.post('/driver/delivery-offers/:offerId/reject', signedIn, answerOffer(false));
}

/**
 * Offers are known by offer_id and the other kinds by id; the control routes read the key from
 * here instead of testing the kind.
 */
const KINDS = {
  rides: { key: 'id', make: demoRide },
  'bid-tasks': { key: 'id', make: demoBidTask },
  offers: { key: 'offer_id', make: demoOffer },
} as const;
type Kind = keyof typeof KINDS;
/**
 * Maps the name in the path to the name of the list in world().work, which differ for bid tasks.
 */
const LISTS = { rides: 'rides', 'bid-tasks': 'bidTasks', offers: 'offers' } as const;
const listOf = (kind: Kind) => LISTS[kind];
/**
 * The name comes from the path, so only own keys count; the in operator would also accept
 * inherited names such as "constructor".
 */
const isKind = (name: string): name is Kind => Object.hasOwn(KINDS, name);

/**
 * Control routes that make work appear and go:
 * - POST /__sim/work/{rides|bid-tasks|offers} with the item's fields (at least its "id", or "offer_id"),
 *   filled up from a demo item; DELETE /__sim/work/{kind}/{id} takes it away;
 * - POST /__sim/work/gate {"work_gate": object or null} sets the reason why work cannot reach the driver.
 */
export function workControl(app: Hono, world: () => SimWorld): void {
  // Must be registered before the :kind route below, which also matches this path and would answer
  // 404, as "gate" is not a kind.
  app.post('/__sim/work/gate', async (c) => {
    const body = await controlObject(c);
    // A missing body or field leaves this undefined, which is refused; only an explicit null
    // clears the gate.
    const gate = body?.work_gate;
    if (body === null || !(gate === null || isJsonObject(gate))) return refuse(c, 'The body must be {"work_gate": object or null} sent as JSON.');
    world().work.workGate = gate;
    return c.json({ ok: true });
  });

  app.post('/__sim/work/:kind', async (c) => {
    const kind = c.req.param('kind');
    if (!isKind(kind)) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    const body = await controlObject(c);
    const { key, make } = KINDS[kind];
    const id = body?.[key];
    if (body === null || typeof id !== 'number' || !Number.isInteger(id) || id < 1) return refuse(c, `An item needs a whole "${key}" from 1, sent as JSON.`);
    const list = listOf(kind);
    // An item with the same id is replaced, not doubled, and the new one goes to the end of the
    // list.
    world().work[list] = [...world().work[list].filter((item) => item[key] !== id), make(body)];
    return c.json({ ok: true });
  });

  app.delete('/__sim/work/:kind/:id', (c) => {
    const kind = c.req.param('kind');
    if (!isKind(kind)) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    const { key } = KINDS[kind];
    const list = listOf(kind);
    // Taking away an item that is not there changes nothing and still answers ok, so a test can
    // clean up without checking first.
    world().work[list] = world().work[list].filter((item) => String(item[key]) !== c.req.param('id'));
    return c.json({ ok: true });
  });
}
