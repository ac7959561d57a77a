import type { Hono } from 'hono';
import { controlObject, refuse } from './control-routes.ts';

/** POST `path` {"message": text or null}: refuses new work with "plan_limit" and that message, or stops. */
export function planLimitControl(app: Hono, path: string, set: (message: string | null) => void): void {
  app.post(path, async (c) => {
    const body = await controlObject(c);
    const message = body?.message;
    if (body === null || !(message === null || (typeof message === 'string' && message.trim() !== ''))) return refuse(c, 'The body must be {"message": text or null} sent as JSON.');
    set(message);
    return c.json({ ok: true });
  });
}
