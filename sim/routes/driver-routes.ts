import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context';
import type { SimWorld } from '../demo-world';

export function driverRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  api.get('/driver/me', signedIn, (c) => c.json(c.var.driver.profile));
}
