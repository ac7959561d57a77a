/*
 * Shows the signed-in driver their own bus journeys, read-only: the list picks named fields, while
 * the detail route returns a whole journey without its driver id.
 */
import type { Hono } from 'hono';
import { busJourneys } from '../bus-world.ts';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';

/** The journeys a bus company gives the driver: the list, and one journey with its stops, passengers and parcels. */
export function busRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);

  api.get('/driver/bus/journeys', signedIn, (c) => {
    const own = busJourneys(world()).filter((journey) => journey.driverId === c.var.driver.id);
    return c.json({
      data: own.map(({ id, origin, destination, departure_at, bus, plate, phase, seats_sold, seats_total }) => ({ id, origin, destination, departure_at, bus, plate, phase, seats_sold, seats_total })),
    });
  });

  api.get('/driver/bus/journeys/:id{[0-9]{1,9}}', signedIn, (c) => {
    // Another driver's journey gives the same 404 as an unknown id.
    const journey = busJourneys(world()).find((candidate) => candidate.id === Number(c.req.param('id')) && candidate.driverId === c.var.driver.id);
    if (!journey) return c.json({ message: 'Journey not found.', code: 'not_found' }, 404);
    // A field added to a journey reaches the app through this rest object, but not through the
    // list, which names its fields.
    const { driverId: _driver, ...shown } = journey;
    return c.json(shown);
  });
}
