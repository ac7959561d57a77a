/*
 * Keeps subscription plans for one simulated world and serves them to the signed-in driver:
 * listing, subscribing, receipts, and a control call that sets the wallet balance. Subscriptions
 * and used trials live in a store tied to the world object, while money lives in the wallet
 * ledger, so a paid subscription touches both. Subscribing charges the ledger first and records
 * the subscription only once the charge succeeds. The read routes then work out what is in force
 * by comparing each stored expiry with the clock, so nothing has to run when a plan ends.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import { DEMO_PHONE } from '../demo-world.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { isJsonObject, refusal, type Body } from '../validation.ts';
import { availableMinor, Ledger, toMajor, toMinor, walletOf, walletSummary } from '../wallet-world.ts';
import { onePagePdf } from './report-routes.ts';

const DAY_MS = 86_400_000;

/** What the simulator keeps of plans: the plans on offer and every subscription taken, with its driver. */
interface PlanStore {
  plans: Body[];
  subscriptions: (Body & { driverId: number })[];
  /** Plans whose free trial each driver has used. */
  trialsUsed: Set<string>;
}

/**
 * Keyed by the world object, so a new world starts with the demo plans and no subscriptions, and
 * the old store can be collected along with its world.
 */
const stores = new WeakMap<SimWorld, PlanStore>();

function demoPlans(): Body[] {
  return [
    { id: 1, name: 'Basic', price: 0, duration_days: 30, commission_discount_percent: 10, service_category_id: null, required: false, trial_available: false, trial_days: 0, limits: { max_active_jobs: 2 } },
    { id: 2, name: 'Pro Cleaning', price: 5000, duration_days: 30, commission_discount_percent: 12.5, service_category_id: 11, service_name: 'Home cleaning', required: true, trial_available: true, trial_days: 7, description: 'For busy cleaners.', limits: { max_active_jobs: 5, max_active_bids: 10 } },
    { id: 3, name: 'Rides Plus', price: 15000, duration_days: 30, commission_discount_percent: 15, service_category_id: 1, service_name: 'Rides', required: false, trial_available: false, trial_days: 0 },
  ];
}

/**
 * Creates the store on first use. Later calls for the same world return the same object, so
 * callers may change its arrays and set in place.
 */
function plansOf(world: SimWorld): PlanStore {
  let store = stores.get(world);
  if (!store) {
    store = { plans: demoPlans(), subscriptions: [], trialsUsed: new Set() };
    stores.set(world, store);
  }
  return store;
}

/** Moves the driver's ledger to `target` (in the currency's units) with one effect under `key`. */
function setBalance(world: SimWorld, driver: SimDriver, target: number, key: string): void {
  const wallet = walletOf(world, driver.id);
  // The gap is in minor units and signed: with 2000 available and a target of 5000 it is worth
  // 3000 and is credited, while a target of 500 gives a charge worth 1500. A gap of zero writes
  // nothing to the ledger. A target that toMinor cannot convert counts as 0.
  const gap = (toMinor(target, wallet.currency) ?? 0) - availableMinor(wallet);
  if (gap > 0) Ledger.credit(world, driver.id, { key, minor: gap, description: 'adjustment' });
  if (gap < 0) Ledger.charge(world, driver.id, { key, minor: -gap, description: 'adjustment' });
}

/**
 * Expired entries stay in the store and are only filtered out here. The order is that of purchase,
 * which the callers using at(-1) depend on. An expiry that cannot be parsed gives NaN, and the
 * comparison then leaves the entry out.
 */
const inForce = (store: PlanStore, driver: SimDriver) => store.subscriptions.filter((subscription) => subscription.driverId === driver.id && Date.parse(String(subscription.expires_at)) > Date.now());

/**
 * Drops the internal driverId, so answers carry only the subscription's own fields.
 */
const shown = ({ driverId: _driverId, ...subscription }: Body & { driverId: number }) => subscription;

/**
 * Subscription plans paid from the wallet, with free trials and receipts. Control:
 * - POST /__sim/subscription-plans/balance {"balance", "phone"?} sets the wallet balance plans are paid from,
 *   as one adjustment on the ledger.
 */
export function planRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Looked up again on each call, so the routes follow whatever world the getter returns at that
  // moment.
  const store = () => plansOf(world());

  api.get('/driver/subscription-plans', signedIn, (c) => {
    const held = inForce(store(), c.var.driver);
    const data = store().plans.map((plan) => {
      const mine = held.filter((subscription) => isJsonObject(subscription.plan) && subscription.plan.id === plan.id);
      // Expiries are written by toISOString, whose fixed-width text sorts in time order, so the
      // last one is the latest end. Without a plan in force this is undefined, and active_until is
      // left out of the answer.
      const until = mine.map((subscription) => String(subscription.expires_at)).sort().pop();
      return { ...plan, trial_available: plan.trial_available === true && !store().trialsUsed.has(`${c.var.driver.id}:${String(plan.id)}`), ...(until ? { active_until: until } : {}) };
    });
    return c.json({ data });
  });

  api.get('/driver/subscription-plans/active', signedIn, (c) => c.json({ data: inForce(store(), c.var.driver).map(shown) }));

  // The newest subscription in force, or {} without one.
  api.get('/driver/subscription-plans/current', signedIn, (c) => {
    // Newest means last taken, not last to expire: Rides Plus bought after two periods of Pro
    // Cleaning is the one returned, though Pro Cleaning ends later.
    const latest = inForce(store(), c.var.driver).at(-1);
    return c.json(latest ? shown(latest) : {});
  });

  api.post('/driver/subscription-plans/:id/subscribe', signedIn, async (c: Context<SimEnv>) => {
    const plan = store().plans.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!plan) return c.json({ message: 'Plan not found.', code: 'not_found' }, 404);
    let body: unknown = {};
    try {
      body = await c.req.json();
    } catch {
      // An empty body is a paid subscription.
    }
    const trial = isJsonObject(body) && body.trial === true;
    const driver = c.var.driver;
    // One key per driver and plan, such as "7:2", so a trial of one plan does not use up the trial
    // of another. The plan list builds the same text, and both must change together.
    const trialKey = `${driver.id}:${String(plan.id)}`;
    if (trial && (plan.trial_available !== true || store().trialsUsed.has(trialKey))) return refusal(c, 'You have already used the free trial of this plan.', 'trial_used');
    const price = Number(plan.price) || 0;
    // Taken before the charge because the ledger key contains it. A refused charge therefore
    // leaves a gap in the ids. From the reading of the body to the push nothing is awaited, so two
    // requests cannot both pass the trial check.
    const id = world().nextId++;
    // A trial is marked as used and never reaches the ledger. A plan with price 0 skips the charge
    // as well.
    if (trial) store().trialsUsed.add(trialKey);
    else if (price > 0) {
      const charged = Ledger.charge(world(), driver.id, { key: `subscription:${id}`, minor: toMinor(price, walletOf(world(), driver.id).currency) ?? 0, description: 'subscription_fee' });
      if (!charged.ok) return refusal(c, 'Your wallet balance is too low for this plan. Top up first.', 'insufficient_balance');
    }
    // A plan taken again extends the one in force from its end.
    const current = inForce(store(), driver).filter((subscription) => isJsonObject(subscription.plan) && subscription.plan.id === plan.id).at(-1);
    // Pro Cleaning bought twice in a row ends 60 days after the first purchase, and a 7-day trial
    // followed by a paid period ends 37 days after the trial began. Time on another plan is not
    // added, because only the same plan id is matched.
    const from = current ? Date.parse(String(current.expires_at)) : Date.now();
    const days = Number(trial ? plan.trial_days : plan.duration_days) || 0;
    // The plan's fields are copied in, so the receipt keeps the name the plan had when it was
    // taken.
    const subscription = { id, driverId: driver.id, plan: { ...plan }, is_trial: trial, price_paid: trial ? 0 : price, expires_at: new Date(from + days * DAY_MS).toISOString() };
    store().subscriptions.push(subscription);
    return c.json({ message: 'Subscribed.', subscription: shown(subscription) }, 201);
  });

  api.get('/driver/subscription-plans/subscriptions/:id/receipt', signedIn, (c) => {
    // Searches all subscriptions, expired ones included, so a receipt outlives its plan. Another
    // driver's id gets the same 404 as an unknown one.
    const subscription = store().subscriptions.find((candidate) => String(candidate.id) === c.req.param('id') && candidate.driverId === c.var.driver.id);
    if (!subscription) return c.json({ message: 'Subscription not found.', code: 'not_found' }, 404);
    const name = isJsonObject(subscription.plan) ? String(subscription.plan.name) : '';
    return c.body(onePagePdf(`Movra receipt - ${name} plan - ${String(subscription.price_paid)} XAF`) as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="plan-receipt-${String(subscription.id)}.pdf"`,
    });
  });
}

/**
 * Registered on the outer app and without a driver session; the driver is found by phone instead,
 * falling back to the demo phone when none is given.
 */
export function planControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/subscription-plans/balance', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const driver = world().drivers.find((candidate) => candidate.profile.phone === (body.phone ?? DEMO_PHONE));
    if (!driver) return refuseControl(c, 'No driver has this phone.');
    // The finite check matters even for JSON, since a literal such as 1e999 parses to Infinity.
    if (typeof body.balance !== 'number' || !Number.isFinite(body.balance)) return refuseControl(c, 'A balance is {"balance": number}.');
    // A fresh id in the key gives each adjustment its own ledger entry, even when the same balance
    // is set twice.
    setBalance(world(), driver, body.balance, `sim-balance:${world().nextId++}`);
    return c.json(walletSummary(walletOf(world(), driver.id)));
  });
}

/** The balance plans are paid from, for tests, in the currency's units. */
export const planWallet = (world: SimWorld, driver: SimDriver) => toMajor(availableMinor(walletOf(world, driver.id)), walletOf(world, driver.id).currency);
/** Every subscription taken, for tests. */
export const subscriptionsOf = (world: SimWorld) => plansOf(world).subscriptions;
