import type { Hono } from 'hono';
import type { SimEnv } from '../context';
import type { SimWorld } from '../demo-world';

export function configRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.get('/config', (c) => c.json(world().config));
}
