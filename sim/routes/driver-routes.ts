import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context';
import type { SimWorld } from '../demo-world';
import { profileOf } from '../wallet-world';

export function driverRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  api.get('/driver/me', signedIn, (c) => c.json(profileOf(world(), c.var.driver)));
}
