import type { Hono } from 'hono';
import { bearerToken } from '../context.ts';
import { controlObject, refuse as refuseControl } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { pushData, pushesSince, pushTo } from '../push-world.ts';
import { isJsonObject } from '../validation.ts';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The push messages the back end sends through the push service, for the simulator builds of the app:
 * - GET /__sim/push/messages?after={n}, signed in: the driver's messages sent after message n, and the
 *   number to ask after next; without "after", those sent since the session began;
 * - POST /__sim/push {"driver_id"?, "title"?, "body"?, "data"?}: sends a message to the driver (the demo
 *   driver when none is named); without a title and a body it is a data-only message.
 */
export function pushRoutes(app: Hono, world: () => SimWorld): void {
  app.get('/__sim/push/messages', (c) => {
    const token = bearerToken(c);
    const driverId = world().tokens.get(token);
    if (driverId === undefined) return c.json({ message: 'Unauthenticated.', code: 'unauthenticated' }, 401);
    const after = c.req.query('after');
    const from = after !== undefined && /^\d+$/.test(after) ? Number(after) : null;
    const { messages, last } = pushesSince(world(), { token, driverId }, from);
    return c.json({ messages: messages.map(({ id, notification, data }) => ({ id, notification, data })), last });
  });

  app.post('/__sim/push', async (c) => {
    const body = await controlObject(c);
    if (body === null) return refuseControl(c, 'Send the message as a JSON object.');
    if (body.data !== undefined && !isJsonObject(body.data)) return refuseControl(c, '"data" must be an object.');
    const driverId = body.driver_id ?? 1;
    if (!world().drivers.some((driver) => driver.id === driverId)) return refuseControl(c, 'No driver has this "driver_id".');
    const title = textOrNull(body.title);
    const text = textOrNull(body.body);
    const notification = title === null && text === null ? null : { title, body: text };
    pushTo(world(), driverId as number, { notification, data: pushData(body.data ?? {}) });
    return c.json({ ok: true });
  });
}
