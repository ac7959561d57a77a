import type { Context, Hono } from 'hono';
import type { FaultQueue, SimFault } from './faults';
import type { RequestLog } from './request-log';
import { isJsonObject, type Body } from './validation';

/** What the control routes act on. */
export interface SimControls {
  faults: FaultQueue;
  log: RequestLog;
  reset(): void;
  seedConfig(config: Body): void;
  /** Puts a driver under review; the reason it cannot, or null. */
  seedReview(review: Body): string | null;
}

const FAULT_KEYS = new Set(['path', 'method', 'status', 'body', 'delayMs', 'drop', 'times']);

const isIntegerFrom = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

export const refuse = (c: Context, message: string) => c.json({ message, code: 'invalid_control_request' }, 422);

/** Why a queued fault cannot be taken, or null when it can. */
function faultProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return 'A fault must be an object.';
  const unknown = Object.keys(value).find((key) => !FAULT_KEYS.has(key));
  if (unknown !== undefined) return `A fault has no "${unknown}".`;
  const { path, method, status, delayMs, drop, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'A fault needs a "path" text that begins with "/".';
  if (method !== undefined && typeof method !== 'string') return 'A fault\'s "method" must be text.';
  // The statuses an answer can carry at all.
  if (status !== undefined && !isIntegerFrom(status, 200, 599)) return 'A fault\'s "status" must be an integer from 200 to 599.';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
    return 'A fault\'s "delayMs" must be a number of milliseconds.';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'A fault\'s "drop" must be true or false.';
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

export const NOT_JSON = 'The body must be JSON sent as "application/json".';

/**
 * The control interface only the simulator has:
 * - POST /__sim/reset {}: a fresh demo world, no faults, an empty log and no idempotency keys;
 * - POST /__sim/seed {"config"?: object, "review"?: {"phone", "status", ...review}}: merges the object into the
 *   operator's settings; puts the driver with that phone under that approval status and review;
 * - POST /__sim/faults with one fault or a list of them ({"path", "method"?, "status"?, "body"?, "delayMs"?,
 *   "drop"?, "times"?}): queued for the next matching requests;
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
    if (seed.review !== undefined && !(isJsonObject(seed.review) && typeof seed.review.phone === 'string' && typeof seed.review.status === 'string')) {
      return refuse(c, 'The seed\'s "review" must be an object with a "phone" and a "status".');
    }
    if (seed.review) {
      const problem = sim.seedReview(seed.review);
      if (problem) return c.json({ message: problem, code: 'not_found' }, 404);
    }
    if (seed.config) sim.seedConfig(seed.config);
    return c.json({ ok: true });
  });

  app.post('/__sim/faults', async (c) => {
    const sent = await controlBody(c);
    if (!sent) return refuse(c, NOT_JSON);
    const queued = Array.isArray(sent.body) ? sent.body : [sent.body];
    const problem = queued.map(faultProblem).find((found) => found !== null);
    if (problem) return refuse(c, problem);
    for (const fault of queued as SimFault[]) sim.faults.add(fault);
    return c.json({ ok: true });
  });

  app.get('/__sim/log', (c) => c.json(sim.log.entries));
  app.delete('/__sim/log', (c) => {
    sim.log.clear();
    return c.json({ ok: true });
  });
}
