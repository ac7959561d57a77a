/*
 * Answers the signed-in driver's own profile, built afresh by profileOf from the current world on
 * each request.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';
import { profileOf } from '../wallet-world.ts';

export function driverRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  api.get('/driver/me', signedIn, (c) => c.json(profileOf(world(), c.var.driver)));
}
