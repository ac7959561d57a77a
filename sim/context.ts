import type { Context, MiddlewareHandler } from 'hono';
import type { SimDriver, SimWorld } from './sim-world.ts';

export type SimEnv = { Variables: { driver: SimDriver } };
export type SimContext = Context<SimEnv>;

/** The bearer token of a request, or "" without one. */
export function bearerToken(c: Context): string {
  const header = c.req.header('Authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/** Checks the bearer token; the route then reads the signed-in driver from `c.var.driver`. */
export function requireDriver(world: () => SimWorld): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const driverId = world().tokens.get(bearerToken(c));
    const driver = world().drivers.find((candidate) => candidate.id === driverId);
    if (!driver) return c.json({ message: 'Unauthenticated.', code: 'unauthenticated' }, 401);
    c.set('driver', driver);
    await next();
  };
}
