/*
 * Lets a driver take leave and run an end-of-day trip, and keeps the vehicle lists. Leave is
 * written on the driver's shared profile, while vehicles and end-of-day trips live in a side store
 * tied to the world object. The store and a driver's vehicle list are both created on first use,
 * so callers need no set-up step. Each route passes the driver check first and validates its input
 * before it changes anything.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { invalid, jsonBody, type Body } from '../validation.ts';

/** What the simulator keeps of each driver's vehicles and end-of-day trip, beside the shared world. */
interface AvailabilityStore {
  /**
   * Vehicle lists by driver id.
   */
  vehicles: Map<number, Body[]>;
  /**
   * At most one trip per driver id, because setting a second one replaces the first.
   */
  endOfDay: Map<number, Body>;
}

/**
 * Keyed weakly by the world object: a new world starts with its own store, and the entry does not
 * keep a discarded world in memory.
 */
const stores = new WeakMap<SimWorld, AvailabilityStore>();

/**
 * Builds new objects on each call, so edits to vehicles in one world do not show up in another.
 */
function demoVehicles(): Map<number, Body[]> {
  return new Map([
    [
      1,
      [
        { id: 11, vehicle_type_id: 1, make: 'Toyota', model: 'Corolla', color: 'Silver', license_plate: 'LT-482-AB', year: 2018, is_active: true },
        { id: 12, vehicle_type_id: 2, make: 'Suzuki', model: 'Alto', color: 'White', license_plate: 'CE-117-KD', year: 2020, is_active: false },
      ],
    ],
  ]);
}

/** The store of `world`, made with the demo vehicles the first time it is asked for. */
export function availabilityOf(world: SimWorld): AvailabilityStore {
  let store = stores.get(world);
  if (!store) {
    store = { vehicles: demoVehicles(), endOfDay: new Map() };
    stores.set(world, store);
  }
  return store;
}

const END_OF_DAY_RADIUS_KM = 5;
const REASON_MAX = 160;

/** The driver's vehicles, an empty list made the first time it is asked for. */
export function vehiclesOf(world: SimWorld, driver: SimDriver): Body[] {
  const store = availabilityOf(world);
  if (!store.vehicles.has(driver.id)) store.vehicles.set(driver.id, []);
  // This is the stored array itself and not a copy, so what a caller adds or removes is kept. The
  // line above guarantees the entry exists, which is what the non-null assertion relies on.
  return store.vehicles.get(driver.id)!;
}

/** Leave and the end-of-day trip. */
export function availabilityRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);

  api.post('/driver/availability/leave', signedIn, async (c) => {
    const body = await jsonBody(c);
    // A missing or non-text value becomes NaN, as does text that Date.parse cannot read, so one
    // finite check covers all three.
    const until = typeof body?.until === 'string' ? Date.parse(body.until) : NaN;
    if (!Number.isFinite(until)) return invalid(c, 'until', 'until must be a date and time.');
    if (until <= Date.now()) return invalid(c, 'until', 'The leave must end in the future.');
    const reason = body?.reason;
    // The reason may be left out, but null is refused because it is not a string. Exactly 160
    // characters still pass.
    if (reason !== undefined && (typeof reason !== 'string' || reason.length > REASON_MAX)) {
      return invalid(c, 'reason', `The reason must be text of at most ${REASON_MAX} characters.`);
    }
    const { profile } = c.var.driver;
    // Stored in UTC whatever offset was sent: 2030-01-01T10:00:00+01:00 becomes
    // 2030-01-01T09:00:00.000Z.
    profile.unavailable_until = new Date(until).toISOString();
    profile.unavailable_reason = reason ?? null;
    // Starting leave takes the driver offline at once. Ending it early clears the two leave fields
    // but does not put the driver back online.
    profile.is_online = false;
    return c.json({ unavailable_until: profile.unavailable_until, unavailable_reason: profile.unavailable_reason });
  });

  api.delete('/driver/availability/leave', signedIn, (c) => {
    const { profile } = c.var.driver;
    profile.unavailable_until = null;
    profile.unavailable_reason = null;
    return c.json({ ok: true });
  });

  api.post('/driver/end-of-day', signedIn, async (c) => {
    const body = await jsonBody(c);
    // The empty object stands in for a null body, so destructuring does not throw and the position
    // check answers 422.
    const { lat, lng, address, hours } = body ?? {};
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) return invalid(c, 'lat', 'lat and lng must be a position.');
    if (typeof address !== 'string' || address.trim() === '') return invalid(c, 'address', 'The address is required.');
    if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > 12) return invalid(c, 'hours', 'hours must be a whole number from 1 to 12.');
    // One hour is 3,600,000 ms, so hours = 2 ends the trip 7,200,000 ms from now.
    const trip = { lat, lng, address, hours, radius_km: END_OF_DAY_RADIUS_KM, ends_at: new Date(Date.now() + hours * 3_600_000).toISOString() };
    availabilityOf(world()).endOfDay.set(c.var.driver.id, trip);
    return c.json(trip);
  });

  api.delete('/driver/end-of-day', signedIn, (c) => {
    // Map.delete returns whether an entry was there, so one call both ends the trip and tells if
    // there was one. The trip's ends_at is not looked at here.
    const running = availabilityOf(world()).endOfDay.delete(c.var.driver.id);
    if (!running) return c.json({ message: 'No end of day trip is running.', code: 'not_running' }, 422);
    return c.json({ ok: true });
  });
}
