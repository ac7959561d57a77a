/*
 * Lets a signed-in driver list assigned orders, move them through delivery stages and attach
 * evidence, while a control route plays the seller who assigns them. Orders live in the simulated
 * world and are changed in place, so a later request sees what an earlier one did. The list of
 * actions computed from an order's status and stage is both shown to the client and used to accept
 * or refuse its requests. Routes look the order up first, then check the input, and change the
 * order last.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { tradeAssuranceOf, type SimProtectedOrder } from '../trade-assurance-world.ts';
import { jsonBody, type Body } from '../validation.ts';

/**
 * Statuses that close an order whatever its stage: it then offers no actions and is listed as
 * done.
 */
const FINISHED = new Set(['completed', 'refunded', 'partially_refunded', 'cancelled']);
const refused = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
const notFound = (c: Context) => c.json({ message: 'Order not found.', code: 'not_found' }, 404);

/**
 * A delivered order is done for the driver even while its status is still
 * awaiting_buyer_confirmation.
 */
const isDone = (order: SimProtectedOrder) => FINISHED.has(order.status) || order.stage === 'delivered';

/** What the provider may do at the order's stage. */
function actionsOf(order: SimProtectedOrder): string[] {
  // Status has to be tested before stage: an order cancelled while in_transit keeps that stage and
  // would otherwise still offer delivered.
  if (FINISHED.has(order.status)) return [];
  switch (order.stage) {
    case 'assigned':
    case 'exception':
      // After a problem the steps start over from pickup, so an order that failed in transit must
      // be picked_up again before it can be delivered.
      return ['picked_up', 'exception', 'add_photo'];
    case 'picked_up':
      return ['in_transit', 'delivered', 'exception', 'add_photo'];
    case 'in_transit':
      return ['delivered', 'exception', 'add_photo'];
    default:
      // A delivered order lands here, so photos can still be added until its status becomes a
      // finished one.
      return ['add_photo'];
  }
}

function summary(order: SimProtectedOrder): Body {
  return { id: order.id, title: order.title, status: order.status, reference: order.reference, counterparty: { name: order.buyer }, delivery_address: order.address };
}

function detail(order: SimProtectedOrder): Body {
  return {
    id: order.id,
    title: order.title,
    status: order.status,
    reference: order.reference,
    actions: actionsOf(order),
    seller: { name: order.seller },
    buyer: { name: order.buyer },
    delivery: { stage: order.stage, address: order.address, expected_date: order.expectedDate, requirements: order.requirements, quality_requirements: order.quality, tracking: order.tracking },
    evidence: order.evidence,
  };
}

/** The protected deliveries that sellers assign to the provider, with their stages and evidence. */
export function tradeAssuranceRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // The filtered array is new but holds the world's own order objects, so a handler that changes
  // one changes the stored order.
  const mine = (c: Context<SimEnv>) => tradeAssuranceOf(world()).orders.filter((order) => order.driverId === c.var.driver.id);
  // Ids are compared as text, so "0701" does not find order 701. Another driver's order is missing
  // from the list and gets the same 404 as an unknown id.
  const orderOf = (c: Context<SimEnv>) => mine(c).find((order) => String(order.id) === c.req.param('id'));

  api.get('/driver/trade-assurance/deliveries', signedIn, (c) => {
    const tab = c.req.query('tab');
    if (tab !== undefined && tab !== 'active' && tab !== 'done') return refused(c, 'The tab must be active or done.', 'validation_failed');
    // Leaving out the tab gives the same list as "active".
    const listed = mine(c).filter((order) => (tab === 'done' ? isDone(order) : !isDone(order)));
    return c.json({ data: listed.map(summary) });
  });

  api.get('/driver/trade-assurance/orders/:id', signedIn, (c) => {
    const order = orderOf(c);
    return order ? c.json(detail(order)) : notFound(c);
  });

  api.post('/driver/trade-assurance/orders/:id/update', signedIn, async (c) => {
    const order = orderOf(c);
    if (!order) return notFound(c);
    const body = await jsonBody(c);
    // A missing body or a stage that is not text becomes '', which no action list contains, so it
    // ends as not_allowed.
    const stage = typeof body?.stage === 'string' ? body.stage : '';
    const note = typeof body?.note === 'string' ? body.note.trim() : '';
    // add_photo is among the actions but is not a stage; without the second test it would be
    // stored as the order's stage.
    if (!actionsOf(order).includes(stage) || stage === 'add_photo') return refused(c, 'This step is not open now.', 'not_allowed');
    if (stage === 'exception' && note === '') return refused(c, 'Say what went wrong.', 'validation_failed');
    order.stage = stage;
    // An exception matches neither status line, so the order keeps the status it had before the
    // problem.
    if (stage === 'picked_up' || stage === 'in_transit') order.status = 'shipped';
    if (stage === 'delivered') order.status = 'awaiting_buyer_confirmation';
    order.updates.push({ stage, note: note === '' ? null : note });
    return c.json(detail(order));
  });

  api.post('/driver/trade-assurance/orders/:id/evidence', signedIn, async (c) => {
    const order = orderOf(c);
    if (!order) return notFound(c);
    // The form is read from a copy, leaving the request's own body unread. A body that cannot be
    // parsed as a form becomes null and gets the same 422 as a missing file.
    const file = await c.req.raw
      .clone()
      .formData()
      .then((form) => form.get('file'))
      .catch(() => null);
    // Not `instanceof File`: under jsdom the form's files are of another realm's class.
    if (file === null || typeof file === 'string' || file.size === 0) return refused(c, 'Attach a file.', 'validation_failed');
    if (!actionsOf(order).includes('add_photo')) return refused(c, 'This order takes no more files.', 'not_allowed');
    // Only the name and the time are kept; the file's content is not stored.
    order.evidence.push({ name: (file as File).name || 'file', at: new Date().toISOString() });
    return c.json({ ok: true, count: order.evidence.length }, 201);
  });
}

/**
 * What sellers do, as JSON bodies:
 * - POST /__sim/trade-assurance/orders {"id", "title"?, "driver_id"?}: a seller assigns a new order to the
 *   provider (the demo driver unless given), ready to be picked up.
 */
export function tradeAssuranceControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/trade-assurance/orders', async (c) => {
    const body = await controlObject(c);
    if (body === null || typeof body.id !== 'number' || !Number.isInteger(body.id) || body.id < 1) return refuse(c, 'An order needs a whole "id" from 1, sent as JSON.');
    const orders = tradeAssuranceOf(world()).orders;
    const order: SimProtectedOrder = {
      id: body.id,
      driverId: typeof body.driver_id === 'number' ? body.driver_id : 1,
      title: typeof body.title === 'string' ? body.title : 'A protected parcel',
      status: 'ready_for_delivery',
      reference: `TA-${body.id}`,
      seller: 'Tech Market Akwa',
      buyer: 'Jean-Paul',
      stage: 'assigned',
      address: 'Rue Joss, Bonanjo, Douala',
      expectedDate: null,
      requirements: '',
      quality: '',
      tracking: {},
      evidence: [],
      updates: [],
    };
    // An order with the same id is replaced and moves to the end, so posting id 701 again starts
    // it afresh, without its earlier evidence and updates.
    tradeAssuranceOf(world()).orders = [...orders.filter((other) => other.id !== order.id), order];
    return c.json({ ok: true });
  });
}
