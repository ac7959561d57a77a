import type { Hono } from 'hono';
import type { SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';
import { ownEntry } from '../validation.ts';

/** Parcel and order tracking by code: open to anyone holding a code, signed in or not. */
export function trackRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.get('/track/:code', (c) => {
    const found = ownEntry(world().tracking, c.req.param('code'));
    if (!found) return c.json({ message: 'No parcel or order has this code.', code: 'not_found' }, 404);
    return c.json(found);
  });
}
