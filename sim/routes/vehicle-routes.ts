/*
 * Serves a signed-in driver's vehicles in the simulator, together with the choices for describing
 * one. A body sent to create or change a vehicle goes through vehicleProblem first and
 * vehicleFields second; the second casts and copies without checking, so the order matters.
 * Handlers change the list and entries they get from vehiclesOf in place, and call world() on each
 * request instead of keeping its result. A separate control route swaps the catalogue that the two
 * catalogue routes read.
 */
import type { Context, Hono } from 'hono';
import { documentsWorldOf, profileServices } from '../documents-world.ts';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { invalid, isJsonObject, jsonBody, refusal, type Body } from '../validation.ts';
import { vehiclesOf } from './availability-routes.ts';

const FIRST_YEAR = 1980;
/**
 * Drives three steps: the boolean check, the copy in vehicleFields and the false default on
 * creation. A flag added here gets all three.
 */
const FLAGS = ['wheelchair_accessible', 'child_seat', 'pet_friendly', 'helper_available', 'is_active'] as const;
/**
 * Optional texts. Unlike the flags they may be null, which clears the stored value on an update.
 */
const TEXTS = ['make', 'model', 'color'] as const;
/**
 * Any status outside this set, even a missing one, counts as a trip under way.
 */
const DONE_TRIP = new Set(['completed', 'cancelled']);

/** What is wrong with the fields a vehicle body carries, or null; `partial` checks only the fields sent. */
function vehicleProblem(world: SimWorld, body: Body, partial: boolean): { field: string; message: string } | null {
  // On creation this is true for every key, so an absent type or plate fails its check. With
  // `partial`, {"is_active": true} skips both, while a null still counts as sent and is refused.
  const sent = (key: string) => !partial || body[key] !== undefined;
  if (sent('vehicle_type_id') && !documentsWorldOf(world).vehicleTypes.some((type) => type.id === body.vehicle_type_id)) return { field: 'vehicle_type_id', message: 'Choose a vehicle type.' };
  if (sent('license_plate') && (typeof body.license_plate !== 'string' || body.license_plate.trim() === '')) return { field: 'license_plate', message: 'Enter the licence plate.' };
  for (const key of TEXTS) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') return { field: key, message: `${key} must be text.` };
  }
  const year = body.year;
  // Worked out on each call, so the range moves with the calendar: during 2030 it runs from 1980
  // to 2031.
  const lastYear = new Date().getFullYear() + 1;
  // Number.isInteger turns away "2015", 2015.5 and NaN before the comparisons, which is what makes
  // the casts to number hold.
  if (year !== undefined && year !== null && !(Number.isInteger(year) && (year as number) >= FIRST_YEAR && (year as number) <= lastYear)) {
    return { field: 'year', message: `The year must be from ${FIRST_YEAR} to ${lastYear}.` };
  }
  for (const key of FLAGS) {
    // Null is refused here, since its typeof is "object"; a flag is either left out or a real
    // boolean.
    if (body[key] !== undefined && typeof body[key] !== 'boolean') return { field: key, message: `${key} must be true or false.` };
  }
  const ids = body.service_category_ids;
  // An empty list passes, because `every` holds on no elements, and leaves the vehicle with no
  // services.
  if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => Number.isInteger(id)))) return { field: 'service_category_ids', message: 'service_category_ids must be a list of ids.' };
  return null;
}

/** The vehicle's fields from a checked body: its services named as the driver's services name them. */
function vehicleFields(driver: SimDriver, body: Body): Body {
  const fields: Body = {};
  // Only listed keys are copied, so a body cannot overwrite the vehicle's id. Undefined is skipped
  // but null is kept: {"color": null} clears the colour and touches nothing else.
  for (const key of ['vehicle_type_id', 'license_plate', ...TEXTS, 'year', ...FLAGS]) if (body[key] !== undefined) fields[key] = body[key];
  // Without ids the key stays absent, so a new vehicle keeps its empty default and an update keeps
  // the services already stored.
  if (Array.isArray(body.service_category_ids)) {
    const held = profileServices(driver);
    // An id the driver does not hold is kept under a made-up name: 7 becomes "Service 7".
    fields.service_categories = (body.service_category_ids as number[]).map((id) => ({ id, name: String(held.find((service) => service.id === id)?.name ?? `Service ${id}`) }));
  }
  return fields;
}

/** A vehicle is in use while it is the active one and its driver has a trip under way. */
function inUse(world: SimWorld, driver: SimDriver, vehicle: Body): boolean {
  return vehicle.is_active === true && [...world.trips.values()].some((trip) => trip.driverId === driver.id && !DONE_TRIP.has(String(trip.json.status)));
}

/**
 * The provider's vehicles, the types and services a vehicle may have, and the make-and-model catalogue.
 * Control: POST /__sim/vehicle-catalog {"makes": {make: [model, …]}} replaces the catalogue.
 */
export function vehicleRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Path parameters are text, hence the String(). The search covers the caller's own list, so
  // another driver's vehicle answers 404 like an unknown one.
  const find = (c: Context<SimEnv>) => vehiclesOf(world(), c.var.driver).find((candidate) => String(candidate.id) === c.req.param('id'));

  api.get('/driver/vehicles', signedIn, (c) => c.json({ data: vehiclesOf(world(), c.var.driver) }));

  api.post('/driver/vehicles', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'vehicle_type_id', 'The body must be a JSON object.');
    const problem = vehicleProblem(world(), body, false);
    if (problem) return invalid(c, problem.field, problem.message);
    // The spread comes last so that sent values win over the defaults. The id is drawn after the
    // checks, so a refused body uses none up.
    const vehicle: Body = { id: world().nextId++, make: null, model: null, color: null, year: null, is_active: true, service_categories: [], ...vehicleFields(c.var.driver, body) };
    // Fills only flags still unset: a body with just child_seat true ends with is_active and
    // child_seat true and the other three false.
    for (const key of FLAGS) vehicle[key] ??= false;
    vehiclesOf(world(), c.var.driver).push(vehicle);
    return c.json(vehicle, 201);
  });

  // A partial update: the vehicle choice sheet sends only "is_active".
  api.put('/driver/vehicles/:id', signedIn, async (c) => {
    const vehicle = find(c);
    if (!vehicle) return c.json({ message: 'Vehicle not found.', code: 'not_found' }, 404);
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'is_active', 'The body must be a JSON object.');
    const problem = vehicleProblem(world(), body, true);
    if (problem) return invalid(c, problem.field, problem.message);
    // Changes the found entry itself, keeping its id and place in the list. It runs after the
    // checks, so a refused update alters nothing.
    Object.assign(vehicle, vehicleFields(c.var.driver, body));
    return c.json(vehicle);
  });

  api.delete('/driver/vehicles/:id', signedIn, (c) => {
    const vehicle = find(c);
    if (!vehicle) return c.json({ message: 'Vehicle not found.', code: 'not_found' }, 404);
    if (inUse(world(), c.var.driver, vehicle)) return refusal(c, 'This vehicle is on a trip right now. Finish the trip first.', 'vehicle_in_use');
    const list = vehiclesOf(world(), c.var.driver);
    // indexOf compares by identity, so the list must hold the very object `find` returned; an
    // index of -1 would make splice drop the last entry.
    list.splice(list.indexOf(vehicle), 1);
    return c.json({ message: 'Vehicle removed.' });
  });

  api.get('/driver/vehicle-options', signedIn, (c) => {
    const services = profileServices(c.var.driver).map((service) => ({
      id: service.id,
      name: service.name,
      status: isJsonObject(service.pivot) ? (service.pivot.status ?? null) : null,
    }));
    return c.json({ vehicle_types: documentsWorldOf(world()).vehicleTypes, services });
  });

  api.get('/vehicle-catalog/makes', (c) => c.json({ data: [...documentsWorldOf(world()).catalogue.keys()] }));

  api.get('/vehicle-catalog/models', (c) => {
    const asked = (c.req.query('make') ?? '').trim().toLowerCase();
    const entry = [...documentsWorldOf(world()).catalogue].find(([make]) => make.toLowerCase() === asked);
    // An unknown make answers an empty list with status 200, not an error.
    return c.json({ data: entry?.[1] ?? [] });
  });
}

export function vehicleControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/vehicle-catalog', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const makes = body.makes;
    // {"makes": {}} is valid too and empties the catalogue.
    const valid = isJsonObject(makes) && Object.values(makes).every((models) => Array.isArray(models) && models.every((model) => typeof model === 'string'));
    if (!valid) return refuseControl(c, 'A catalogue is {"makes": {make: [model, …]}}.');
    documentsWorldOf(world()).catalogue = new Map(Object.entries(makes as Record<string, string[]>));
    return c.json({ ok: true });
  });
}
