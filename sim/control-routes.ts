import type { Context, Hono } from 'hono';
import type { SimReview } from './sim-world.ts';
import type { FaultQueue, SimFault } from './faults.ts';
import type { RequestLog } from './request-log.ts';
import { isJsonObject, type Body } from './validation.ts';

/** What the control routes act on. */
export interface SimControls {
  faults: FaultQueue;
  log: RequestLog;
  reset(): void;
  seedConfig(config: Body): void;
  /** Sets the approval and review of the driver with the phone number; false when there is none. */
  seedReview(review: SeededReview): boolean;
}

/** A review seeded for the driver with `phone`, whose approval becomes `status`. */
export type SeededReview = SimReview & { phone: string; status: string };

/** Why a seeded review cannot be taken, or null when it can. */
function reviewProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return 'The seed\'s "review" must be an object.';
  if (typeof value.phone !== 'string' || typeof value.status !== 'string') return 'A review needs a "phone" and a "status" text.';
  if (value.reason !== undefined && value.reason !== null && typeof value.reason !== 'string') return 'A review\'s "reason" must be text.';
  for (const key of ['pending_changes', 'history']) {
    if (value[key] !== undefined && !(Array.isArray(value[key]) && value[key].every(isJsonObject))) return `A review's "${key}" must be a list of objects.`;
  }
  return null;
}

const FAULT_KEYS = new Set(['path', 'method', 'status', 'body', 'delayMs', 'drop', 'dropAnswer', 'times']);

const isIntegerFrom = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

export const refuse = (c: Context, message: string) => c.json({ message, code: 'invalid_control_request' }, 422);

/**
 * Whether a control route's path names a record by one of `names`: its id, or the reference its screen shows
 * ("SR-10109"), in any case.
 */
export const namedBy = (named: string, ...names: unknown[]) =>
  names.some((name) => (typeof name === 'string' || typeof name === 'number') && String(name).toLowerCase() === named.trim().toLowerCase());

/** Why a queued fault cannot be taken, or null when it can. */
function faultProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return 'A fault must be an object.';
  const unknown = Object.keys(value).find((key) => !FAULT_KEYS.has(key));
  if (unknown !== undefined) return `A fault has no "${unknown}".`;
  const { path, method, status, delayMs, drop, dropAnswer, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'A fault needs a "path" text that begins with "/".';
  if (method !== undefined && typeof method !== 'string') return 'A fault\'s "method" must be text.';
  // The statuses an answer can carry at all.
  if (status !== undefined && !isIntegerFrom(status, 200, 599)) return 'A fault\'s "status" must be an integer from 200 to 599.';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
    return 'A fault\'s "delayMs" must be a number of milliseconds.';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'A fault\'s "drop" must be true or false.';
  if (dropAnswer !== undefined && typeof dropAnswer !== 'boolean') return 'A fault\'s "dropAnswer" must be true or false.';
  if (times !== undefined && !isIntegerFrom(times, 1)) return 'A fault\'s "times" must be a whole number from 1.';
  return null;
}

/**
 * A control body: JSON only. A page of another site cannot send that without the browser asking the simulator
 * first (which it never allows), so no cross-site form post reaches these routes.
 */
export async function controlBody(c: Context): Promise<{ body: unknown } | null> {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') return null;
  try {
    return { body: await c.req.json() };
  } catch {
    return null;
  }
}

/** A control body that is a JSON object, or null for anything else. */
export async function controlObject(c: Context): Promise<Body | null> {
  const sent = await controlBody(c);
  return sent && isJsonObject(sent.body) ? sent.body : null;
}

export const NOT_JSON = 'The body must be JSON sent as "application/json".';

/**
 * The control interface only the simulator has:
 * - POST /__sim/reset {}: a fresh demo world, no faults, an empty log and no idempotency keys;
 * - POST /__sim/seed {"config"?: object, "review"?: {"phone", "status", "reason"?, "pending_changes"?, "history"?}}:
 *   merges the object into the operator's settings, and sets a driver's approval and review;
 * - POST /__sim/faults with one fault or a list of them ({"path", "method"?, "status"?, "body"?, "delayMs"?,
 *   "drop"?, "dropAnswer"?, "times"?}): queued for the next matching requests; PUT /__sim/faults with the
 *   same: they take the place of the faults still queued, in one step; DELETE /__sim/faults: drops the faults
 *   still queued;
 * - GET /__sim/log: the requests received; DELETE /__sim/log: forgets them.
 */
export function controlRoutes(app: Hono, sim: SimControls): void {
  app.post('/__sim/reset', async (c) => {
    const sent = await controlBody(c);
    if (!sent) return refuse(c, NOT_JSON);
    if (!isJsonObject(sent.body) || Object.keys(sent.body).length > 0) return refuse(c, 'A reset takes the empty object {}.');
    sim.reset();
    return c.json({ ok: true });
  });

  app.post('/__sim/seed', async (c) => {
    const sent = await controlBody(c);
    if (!sent) return refuse(c, NOT_JSON);
    const seed = sent.body;
    if (!isJsonObject(seed) || Object.keys(seed).some((key) => key !== 'config' && key !== 'review')) {
      return refuse(c, 'A seed is an object with at most "config" and "review".');
    }
    if (seed.config !== undefined && !isJsonObject(seed.config)) return refuse(c, 'The seed\'s "config" must be an object.');
    const problem = seed.review === undefined ? null : reviewProblem(seed.review);
    if (problem) return refuse(c, problem);
    if (seed.review !== undefined && !sim.seedReview(seed.review as SeededReview)) {
      return c.json({ message: 'No driver has this phone number.', code: 'not_found' }, 404);
    }
    if (seed.config) sim.seedConfig(seed.config);
    return c.json({ ok: true });
  });

  const queueFaults = (replace: boolean) => async (c: Context) => {
    const sent = await controlBody(c);
    if (!sent) return refuse(c, NOT_JSON);
    const queued = Array.isArray(sent.body) ? sent.body : [sent.body];
    const problem = queued.map(faultProblem).find((found) => found !== null);
    if (problem) return refuse(c, problem);
    if (replace) sim.faults.clear();
    for (const fault of queued as SimFault[]) sim.faults.add(fault);
    return c.json({ ok: true });
  };
  app.post('/__sim/faults', queueFaults(false));
  // A test that changes what a request meets must not leave a moment with no fault, when a retry could slip through.
  app.put('/__sim/faults', queueFaults(true));

  app.delete('/__sim/faults', (c) => {
    sim.faults.clear();
    return c.json({ ok: true });
  });

  app.get('/__sim/log', (c) => c.json(sim.log.entries));
  app.delete('/__sim/log', (c) => {
    sim.log.clear();
    return c.json({ ok: true });
  });
}
