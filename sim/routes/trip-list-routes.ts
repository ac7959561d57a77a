import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';

/** The driver's rides as lists: every trip whatever its status, newest first, and the airport transfers among them. */
export function tripListRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const ownTrips = (driverId: number) =>
    [...world().trips.values()]
      .filter((trip) => trip.driverId === driverId)
      .map((trip) => trip.json)
      .sort((a, b) => Number(b.id) - Number(a.id));

  api.get('/driver/trips', signedIn, (c) => c.json({ data: ownTrips(c.var.driver.id) }));

  api.get('/driver/airport-jobs', signedIn, (c) =>
    c.json({ data: ownTrips(c.var.driver.id).filter((trip) => trip.airport !== undefined && trip.airport !== null) }),
  );
}
