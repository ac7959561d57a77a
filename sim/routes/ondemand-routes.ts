/*
 * Serves the provider's way from finding work to holding it, plus the control routes that feed it.
 * Work arrives either as a timed offer, which the first accept turns into a held job, or as an
 * open job on which providers send prices until the customer chooses one. Both ways end in
 * newHeldJob and the shared jobs list, from which the job routes read. Offers, open jobs, bids and
 * the plan limit live in the same world state, and new ids come from its one counter. Bids are
 * kept in the order they were added, and the lookups for the newest one depend on that.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { amountProblem, checkAmount } from '../amounts.ts';
import { jobJson } from '../ondemand-jobs.ts';
import { demoOnDemandOffer, demoOpenJob, newHeldJob, onDemandOf, type SimOnDemandBid, type SimOpenJob } from '../ondemand-world.ts';
import { planLimitControl } from '../plan-limit-control.ts';
import { invalid, isJsonObject, jsonBody, type Body } from '../validation.ts';
import { reviewRoutes } from './review-routes.ts';
import { onDemandOfferNotice } from '../event-notices.ts';
import { notifyDriver } from '../push-world.ts';

/**
 * At most nine digits, so Number() stays exact. Other text makes the lookups give undefined, which
 * is answered with 404.
 */
const isId = (text: string | undefined) => text !== undefined && /^\d{1,9}$/.test(text);
const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.`, code: 'not_found' }, 404);
/**
 * Rounds up and stops at 0: with 39.2 seconds to go it gives 40, and it reaches 0 only when the
 * closing time has come. The routes can therefore treat 0 as expired.
 */
const secondsLeft = (closesAt: number) => Math.max(0, Math.ceil((closesAt - Date.now()) / 1000));
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function commissionOf(job: SimOpenJob): number {
  // A job without a numeric commission is treated as free of commission, so the provider earns the
  // full price.
  const value = job.fields.commission_percent;
  return typeof value === 'number' ? value : 0;
}

function currencyOf(job: SimOpenJob): string {
  return typeof job.fields.currency === 'string' ? job.fields.currency : 'XAF';
}

/**
 * Rounded to a whole amount for the held job: a price of 9000 at 15 percent commission gives 7650.
 */
const earningsOf = (bid: SimOnDemandBid, job: SimOpenJob) => Math.round(bid.price * (1 - commissionOf(job) / 100));

function bidJson(bid: SimOnDemandBid, job: SimOpenJob): Body {
  return { id: bid.id, status: bid.status, price: bid.price.toFixed(2), currency: currencyOf(job), message: bid.message, eta_minutes: bid.etaMinutes };
}

/** The provider's newest price on a job, withdrawn ones included. */
function myBid(world: SimWorld, job: SimOpenJob, driverId: number): SimOnDemandBid | undefined {
  // The last match is the newest because bids are only appended. After a withdrawal and a new
  // price, the new one is found.
  return onDemandOf(world).bids.filter((bid) => bid.openJobId === job.id && bid.driverId === driverId).at(-1);
}

function submittedCount(world: SimWorld, job: SimOpenJob): number {
  // otherBids is a plain number for prices that have no record here. With 3 of those and one
  // submitted bid the count is 4; withdrawn, rejected and accepted bids are left out.
  return job.otherBids + onDemandOf(world).bids.filter((bid) => bid.openJobId === job.id && bid.status === 'submitted').length;
}

const isTakingPrices = (job: SimOpenJob) => {
  // Without a closing time the job stays open until its closed flag is set. A text that is no date
  // parses to NaN, and the comparison below then counts the job as closed.
  const closes = typeof job.fields.closes_at === 'string' ? Date.parse(job.fields.closes_at) : Number.POSITIVE_INFINITY;
  return !job.closed && closes > Date.now();
};

/** Whether the provider may send or change a price now. */
function canBid(world: SimWorld, job: SimOpenJob, driverId: number): boolean {
  if (!isTakingPrices(job)) return false;
  // A provider whose price already stands may change it even when all places are used, as that
  // takes no new place. With 5 of 5 counted, anyone else is refused.
  return myBid(world, job, driverId)?.status === 'submitted' || submittedCount(world, job) < job.maxBids;
}

function openJobJson(world: SimWorld, job: SimOpenJob, driverId: number): Body {
  const bid = myBid(world, job, driverId);
  // The counted values come after the spread, so they win over fields of the same name that were
  // posted with the job.
  return { id: job.id, ...job.fields, bids_count: submittedCount(world, job), max_bids: job.maxBids, my_bid: bid ? bidJson(bid, job) : null };
}

/**
 * Gives a finished refusal to return as it is, or null when no limit is set.
 */
const planLimited = (c: Context, world: SimWorld) => {
  const message = onDemandOf(world).planLimit;
  return message === null ? null : c.json({ message, code: 'plan_limit' }, 422);
};

/**
 * The provider's on-demand work: dispatched offers, posted jobs and the prices sent on them, the jobs held
 * with their price changes, and the customers' reviews.
 */
export function onDemandRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Looked up at each use instead of once, so the handlers work on the world as it stands at the
  // request.
  const od = () => onDemandOf(world());
  const offerOf = (c: Context) => (isId(c.req.param('id')) ? od().offers.find((offer) => offer.id === Number(c.req.param('id'))) : undefined);
  const openJobOf = (c: Context) => (isId(c.req.param('id')) ? od().openJobs.find((job) => job.id === Number(c.req.param('id'))) : undefined);
  // Unlike offers and open jobs, held jobs belong to one driver, so another driver's job is not
  // found.
  const jobOf = (c: Context<SimEnv>) =>
    isId(c.req.param('id')) ? od().jobs.find((job) => job.id === Number(c.req.param('id')) && job.driverId === c.var.driver.id) : undefined;

  api.get('/driver/ondemand/offers', signedIn, (c) => {
    // Declining hides an offer only from the driver who declined it; taking it or running out of
    // time hides it from everyone.
    const open = od().offers.filter((offer) => offer.takenBy === null && !offer.declinedBy.has(c.var.driver.id) && secondsLeft(offer.closesAt) > 0);
    return c.json({ data: open.map((offer) => ({ id: offer.id, ...offer.fields, seconds_left: secondsLeft(offer.closesAt) })) });
  });

  api.post('/driver/ondemand/offers/:id/accept', signedIn, (c) => {
    const offer = offerOf(c);
    if (!offer) return notFound(c, 'Offer');
    // Comes before the offer is marked as taken, so a provider at the limit leaves it free for
    // others. It also means the limit is reported first, even for an offer that has expired.
    const limited = planLimited(c, world());
    if (limited) return limited;
    if (offer.takenBy !== null || secondsLeft(offer.closesAt) === 0) return c.json({ message: 'Another provider took this job first.', code: 'offer_taken' }, 422);
    // Nothing is awaited between the check above and this line, so two requests cannot both take
    // the offer.
    offer.takenBy = c.var.driver.id;
    const id = world().nextId++;
    // An offer carries category and group as separate fields, while a held job nests them in one
    // object, which the job list reads as category.name.
    const { category, group, description, currency, you_earn } = offer.fields;
    const fields = { category: { name: category, group }, description, currency, you_earn, commission_percent: 15, number: `OD-${id}`, customer: { first_name: 'Nadia' }, address: 'Akwa, Rue Joss', scheduled_at: new Date().toISOString() };
    od().jobs.push(newHeldJob(id, c.var.driver.id, 'accepted', fields));
    return c.json({ id, status: 'accepted' });
  });

  api.post('/driver/ondemand/offers/:id/decline', signedIn, (c) => {
    const offer = offerOf(c);
    if (!offer) return notFound(c, 'Offer');
    offer.declinedBy.add(c.var.driver.id);
    return c.json({ ok: true });
  });

  api.get('/driver/ondemand/open-jobs', signedIn, (c) => {
    const listed = od().openJobs.filter(isTakingPrices);
    return c.json({
      data: listed.map((job) => {
        // The list leaves out photos, guide, customer and commission; the route for a single job
        // includes them.
        const { photos: _photos, guide: _guide, customer: _customer, commission_percent: _commission, ...fields } = openJobJson(world(), job, c.var.driver.id);
        return fields;
      }),
    });
  });

  api.get('/driver/ondemand/open-jobs/:id', signedIn, (c) => {
    const job = openJobOf(c);
    if (!job) return notFound(c, 'Job');
    return c.json({ ...openJobJson(world(), job, c.var.driver.id), can: { bid: canBid(world(), job, c.var.driver.id) } });
  });

  api.post('/driver/ondemand/open-jobs/:id/bid', signedIn, async (c) => {
    const job = openJobOf(c);
    if (!job) return notFound(c, 'Job');
    const body = await jsonBody(c);
    const checked = checkAmount(body?.price, String(job.fields.currency ?? 'XAF'));
    if (!checked.ok) return invalid(c, 'price', checked.message);
    const price = checked.amount;
    const eta = body?.eta_minutes;
    // Null and a missing value both mean no estimate. 0 is allowed, while -1 and 12.5 are refused.
    if (eta !== undefined && eta !== null && (typeof eta !== 'number' || !Number.isInteger(eta) || eta < 0)) return invalid(c, 'eta_minutes', 'The minutes must be a whole number.');
    const message = body?.message;
    // Leaving the note out is fine, but null is refused because only undefined skips the check.
    if (message !== undefined && (typeof message !== 'string' || message.length > 600)) return invalid(c, 'message', 'The note must be text of at most 600 characters.');
    if (!canBid(world(), job, c.var.driver.id)) return c.json({ message: 'This request is closed to new prices.', code: 'bidding_closed' }, 422);
    const previous = myBid(world(), job, c.var.driver.id);
    // Only a price that still stands is changed. After a withdrawal the next price becomes a new
    // record.
    const changing = previous?.status === 'submitted';
    if (!changing) {
      // The plan limit holds back new prices only; a provider at the limit can still change one
      // already sent.
      const limited = planLimited(c, world());
      if (limited) return limited;
    }
    // Both optional values are written every time, so a change that leaves out the note or the
    // minutes clears the earlier ones.
    const fields = { price, message: typeof message === 'string' ? message : null, etaMinutes: typeof eta === 'number' ? eta : null };
    // A change is written into the stored record, which keeps its id and its place in the list and
    // must not be pushed again. Sending 9000 and then 8000 leaves one bid at 8000.
    const bid: SimOnDemandBid = changing ? Object.assign(previous, fields) : { id: world().nextId++, openJobId: job.id, driverId: c.var.driver.id, status: 'submitted', jobId: null, ...fields };
    if (!changing) od().bids.push(bid);
    return c.json(bidJson(bid, job), changing ? 200 : 201);
  });

  api.delete('/driver/ondemand/bids/:id', signedIn, (c) => {
    const id = c.req.param('id');
    const bid = isId(id) ? od().bids.find((candidate) => candidate.id === Number(id) && candidate.driverId === c.var.driver.id) : undefined;
    if (!bid) return notFound(c, 'Price');
    if (bid.status !== 'submitted') return c.json({ message: 'This price can no longer be withdrawn.', code: 'bid_closed' }, 422);
    // The record stays in the list. It no longer counts towards the maximum, but the open job
    // still shows it as the provider's last price.
    bid.status = 'withdrawn';
    return c.json({ ok: true });
  });

  api.get('/driver/ondemand/bids', signedIn, (c) => {
    // filter gives a new array, so the reverse below does not disturb the stored order that the
    // newest-bid lookups need.
    const mine = od().bids.filter((bid) => bid.driverId === c.var.driver.id && bid.status !== 'withdrawn');
    return c.json({
      data: mine.reverse().map((bid) => {
        // The assertion relies on the open job still being listed. The control route that posts
        // jobs replaces an entry under the same id, so the link by id holds.
        const job = od().openJobs.find((candidate) => candidate.id === bid.openJobId)!;
        const category = isJsonObject(job.fields.category) ? job.fields.category.name : null;
        // Shown with two decimals instead of being rounded to a whole amount: 8000 at 15 percent
        // gives "6800.00".
        const youEarn = (bid.price * (1 - commissionOf(job) / 100)).toFixed(2);
        return { id: bid.id, status: bid.status, category, description: job.fields.description, price: bid.price.toFixed(2), currency: currencyOf(job), you_earn: youEarn, booking_id: job.id, job_id: bid.jobId };
      }),
    });
  });

  api.get('/driver/ondemand/jobs', signedIn, (c) => {
    const mine = od().jobs.filter((job) => job.driverId === c.var.driver.id);
    return c.json({
      data: mine.map(({ id, fields, status }) => ({
        id,
        category: isJsonObject(fields.category) ? fields.category.name : null,
        status,
        number: fields.number,
        customer: isJsonObject(fields.customer) ? fields.customer.first_name : null,
        scheduled_at: fields.scheduled_at,
      })),
    });
  });

  api.get('/driver/ondemand/jobs/:id', signedIn, (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    return c.json(jobJson(job));
  });

  api.post('/driver/ondemand/jobs/:id/changes', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const body = await jsonBody(c);
    // Here the state is checked before the fields, so a job in the wrong state answers
    // "wrong_status" whatever the body holds. One pending change blocks the next until the
    // customer answers it.
    if (job.status !== 'in_progress' || job.changes.some((change) => change.status === 'pending')) return c.json({ message: 'A price change cannot be asked now.', code: 'wrong_status' }, 422);
    if (body?.kind !== 'additional_work' && body?.kind !== 'price_change') return invalid(c, 'kind', 'The kind must be additional_work or price_change.');
    if (trimmed(body.reason).length < 5) return invalid(c, 'reason', 'Say why in at least 5 characters.');
    const lines = Array.isArray(body.lines) ? body.lines : [];
    // every is true for an empty array, which is why the length is tested separately below. A
    // label of spaces counts as missing.
    const readable = lines.every((line) => isJsonObject(line) && trimmed(line.label) !== '');
    if (lines.length === 0 || !readable) return invalid(c, 'lines', 'Give at least one line with a label and an amount above 0.');
    const wrongAmount = lines.map((line) => amountProblem((line as Body).amount, String(job.fields.currency ?? 'XAF'))).find((problem) => problem !== null);
    if (wrongAmount) return invalid(c, 'lines', wrongAmount);
    // The reason is stored trimmed, but the lines are kept as they were sent.
    const change = { id: world().nextId++, kind: body.kind, reason: trimmed(body.reason), lines, status: 'pending' };
    job.changes.push(change);
    return c.json(change, 201);
  });

  // The reviews are passed as a function, so they are read from the current world when a route
  // needs them.
  reviewRoutes(api, '/driver/ondemand/reviews', signedIn, () => od().reviews);
}

/**
 * As a type guard it also narrows the value, so the code after a refusal can use it as a number
 * without a cast.
 */
const wholeFrom = (value: unknown, min: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= min;

/**
 * What customers and the plan do, as JSON bodies:
 * - POST /__sim/ondemand/offers {"id", "seconds"?: 90, ...fields}: dispatches an offer to every provider;
 * - POST /__sim/ondemand/open-jobs {"id", "max_bids"?, ...fields}: posts a job for prices;
 * - POST /__sim/ondemand/open-jobs/{id}/choose {}: the customer chooses the newest price sent, which becomes
 *   a job of its provider; the other prices are not chosen;
 * - POST /__sim/ondemand/plan-limit {"message": text or null}: refuses new work with "plan_limit", or stops.
 */
export function onDemandControl(app: Hono, world: () => SimWorld): void {
  const od = () => onDemandOf(world());

  app.post('/__sim/ondemand/offers', async (c) => {
    const body = await controlObject(c);
    if (body === null || !wholeFrom(body.id, 1)) return refuse(c, 'An offer needs a whole "id" from 1, sent as JSON.');
    // The default of 90 applies only when "seconds" is left out; null reaches the check below and
    // is refused. All remaining keys become fields of the offer.
    const { id, seconds = 90, ...fields } = body;
    if (!wholeFrom(seconds, 1)) return refuse(c, '"seconds" must be a whole number from 1.');
    const offer = demoOnDemandOffer(id, seconds, fields);
    // Reusing an id replaces the old offer, together with its record of who took or declined it.
    od().offers = [...od().offers.filter((candidate) => candidate.id !== id), offer];
    for (const driver of world().drivers) notifyDriver(world(), driver.id, onDemandOfferNotice(offer));
    return c.json({ ok: true });
  });

  app.post('/__sim/ondemand/open-jobs', async (c) => {
    const body = await controlObject(c);
    if (body === null || !wholeFrom(body.id, 1)) return refuse(c, 'A job needs a whole "id" from 1, sent as JSON.');
    const { id, max_bids: maxBids = 5, ...fields } = body;
    if (!wholeFrom(maxBids, 1)) return refuse(c, '"max_bids" must be a whole number from 1.');
    const job = demoOpenJob(id, fields);
    job.maxBids = maxBids;
    // Replaces a job of the same id but leaves the bids alone. As they are linked by id, earlier
    // prices then belong to the new job.
    od().openJobs = [...od().openJobs.filter((candidate) => candidate.id !== id), job];
    return c.json({ ok: true });
  });

  app.post('/__sim/ondemand/open-jobs/:id/choose', async (c) => {
    if ((await controlObject(c)) === null) return refuse(c, 'The body must be {} sent as JSON.');
    const id = c.req.param('id');
    const job = isId(id) ? od().openJobs.find((candidate) => candidate.id === Number(id)) : undefined;
    if (!job) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    // Newest means added last. A changed price keeps its original place, so changing it does not
    // move it ahead of later bids.
    const chosen = od().bids.filter((bid) => bid.openJobId === job.id && bid.status === 'submitted').at(-1);
    if (!chosen) return refuse(c, 'No price was sent on this job.');
    // This rejects the chosen bid along with the rest, so the line that accepts it has to come
    // afterwards.
    for (const bid of od().bids) if (bid.openJobId === job.id && bid.status === 'submitted') bid.status = 'rejected';
    chosen.status = 'accepted';
    // The new job's id is stored on the bid, so the provider's list of prices can point to the job
    // that came of it.
    chosen.jobId = world().nextId++;
    // From here on the job leaves the open list and canBid is false for everyone.
    job.closed = true;
    const fields = {
      category: job.fields.category,
      description: job.fields.description,
      currency: currencyOf(job),
      you_earn: earningsOf(chosen, job),
      commission_percent: commissionOf(job),
      number: `OD-${chosen.jobId}`,
      customer: job.fields.customer,
      address: 'Bali, Rue Gallieni',
      scheduled_at: job.fields.scheduled_at ?? new Date().toISOString(),
    };
    od().jobs.push(newHeldJob(chosen.jobId, chosen.driverId, 'accepted', fields));
    return c.json({ ok: true, job_id: chosen.jobId });
  });

  // The stored message is what planLimited answers with, and null lifts the limit again.
  planLimitControl(app, '/__sim/ondemand/plan-limit', (message) => (od().planLimit = message));
}
