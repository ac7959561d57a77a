/*
 * Answers GET /config with the current world's config, asking for no sign-in.
 */
import type { Hono } from 'hono';
import type { SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';

export function configRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.get('/config', (c) => c.json(world().config));
}
