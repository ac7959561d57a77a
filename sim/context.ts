import type { Context, MiddlewareHandler } from 'hono';
import type { SimDriver, SimWorld } from './demo-world';

export type SimEnv = { Variables: { driver: SimDriver } };
export type SimContext = Context<SimEnv>;

/** Checks the bearer token; the route then reads the signed-in driver from `c.var.driver`. */
export function requireDriver(world: () => SimWorld): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const driverId = world().tokens.get(token);
    const driver = world().drivers.find((candidate) => candidate.id === driverId);
    if (!driver) return c.json({ message: 'Unauthenticated.', code: 'unauthenticated' }, 401);
    c.set('driver', driver);
    await next();
  };
}
