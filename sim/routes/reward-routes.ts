/*
 * Answers the signed-in driver's loyalty progress from a store kept beside the world, and lets a
 * control route replace it. Both routes reach the store through `progressOf`, which fills it with
 * demo data on first use. The progress belongs to the world, not to a driver, so every driver sees
 * the same one.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { isJsonObject, type Body } from '../validation.ts';

/**
 * Keyed weakly by the world object: a new world starts with demo data again, and the entry of a
 * discarded one can be collected.
 */
const stores = new WeakMap<SimWorld, { progress: Body }>();

function demoProgress(): Body {
  const helmet = { name: 'Helmet', description: 'A certified open-face helmet.', category: 'Safety', image_url: null };
  // The figures agree and should be changed together: 37 of 50 rides leave 13 and make 74 percent,
  // and the 3 lifetime gifts are the 2, 0 and 1 received per level.
  return {
    enabled: true,
    state: 'in_progress',
    is_premium: false,
    session: { number: 2, rides: 37, required: 50, remaining: 13, percent: 74 },
    level: { level_number: 2, name: 'Silver', rides_required: 50, gift: helmet, is_current: true, times_received: 0 },
    pending_handover: null,
    lifetime: { rides: 128, gifts: 3, premium_level: { level_number: 3, handovers: 1, required: 5 } },
    premium_benefits: '',
    levels: [
      { level_number: 1, name: 'Bronze', rides_required: 20, gift: { name: 'Phone holder' }, is_current: false, times_received: 2 },
      { level_number: 2, name: 'Silver', rides_required: 50, gift: helmet, is_current: true, times_received: 0 },
      { level_number: 3, name: 'Gold', rides_required: 120, gift: { name: 'Fuel card' }, is_current: false, times_received: 1 },
    ],
    history: [{ level_number: 1, level_name: 'Bronze', gift_name: 'Phone holder', gift_image_url: null, received_at: '2026-10-02T10:00:00Z' }],
  };
}

const progressOf = (world: SimWorld) => {
  let store = stores.get(world);
  if (!store) {
    store = { progress: demoProgress() };
    stores.set(world, store);
  }
  return store;
};

/**
 * The loyalty programme's progress of the signed-in driver. Control: POST /__sim/rewards {"progress": object}
 * replaces the answer as it is.
 */
export function rewardRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.get('/driver/rewards', requireDriver(world), (c) => c.json(progressOf(world()).progress));
}

export function rewardControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/rewards', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    if (!isJsonObject(body.progress)) return refuseControl(c, 'Rewards are {"progress": object}.');
    // Replaces the whole object without merging, so fields left out of the request are gone from
    // the next answer.
    progressOf(world()).progress = body.progress;
    return c.json({ ok: true });
  });
}
