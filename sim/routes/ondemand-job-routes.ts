/*
 * Registers two groups of routes that change the same in-memory jobs: the provider's moves under
 * /driver, behind sign-in, and the customer's moves under /__sim. A provider route finds the job
 * among the driver's own, checks the input and the state, changes the job in place and answers. A
 * customer move is picked by name from a table and reports a refusal as text, which the control
 * route turns into a response. The two sides meet in the job's status, quotations, offers and
 * escrow stage. Sending a quotation or accepting a price sets fields.you_earn, and that figure is
 * what the payout later settles.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, namedBy, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { approveChange, customerPriceOf, earningsOf, numberAt, jobCan, jobJson, latestQuotation, moveJob, pendingOffer, RESULT_STATUSES, subtotalOf } from '../ondemand-jobs.ts';
import { newHeldJob, onDemandOf, type SimOnDemandJob, type SimQuotation } from '../ondemand-world.ts';
import { amountProblem, checkAmount } from '../amounts.ts';
import { onDemandMoveNotice } from '../event-notices.ts';
import { notifyDriver } from '../push-world.ts';
import { settleWork } from '../settled-work.ts';
import { invalid, isJsonObject, isText, jsonBody, type Body } from '../validation.ts';

/**
 * One to nine digits keep Number() exact. "12a", "-1" and an empty id fail here, and the callers
 * then answer 404 as for an unknown id.
 */
const isId = (text: string | undefined) => text !== undefined && /^\d{1,9}$/.test(text);
const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.`, code: 'not_found' }, 404);
const wrongStatus = (c: Context, message = 'The job cannot do that now.') => c.json({ message, code: 'wrong_status' }, 422);
/**
 * Anything but text becomes '', so a missing, blank or wrongly typed reason fails the same single
 * check.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const currencyOf = (job: SimOnDemandJob) => (typeof job.fields.currency === 'string' ? job.fields.currency : 'XAF');
const MAX_PHOTOS = 6;

/** The files of a multipart field, or null when the body is no multipart form. */
async function formOf(c: Context): Promise<FormData | null> {
  // The header is tested first so that a JSON body gives null, which callers answer with a field
  // error. It is matched by its start because the boundary parameter follows the media type.
  if (!(c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) return null;
  return c.req.raw.clone().formData();
}

/**
 * A form field can hold text as well as uploads. Text sent under the same name is dropped, so it
 * never counts as a photo or a results file.
 */
const filesOf = (form: FormData, name: string) => form.getAll(name).filter((value): value is File => typeof value !== 'string');

/**
 * The moves on a held on-demand job: the status steps, giving it up, the quotation, the completion, the
 * prices of a direct request, and a laboratory's results. Every answer is the job as it now stands.
 */
export function onDemandJobRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  // Has to run ahead of each handler, because jobOf reads c.var.driver.
  const signedIn = requireDriver(world);
  // A job of another driver gives undefined just like an unknown id, so both are answered with 404
  // and the caller cannot tell them apart.
  const jobOf = (c: Context<SimEnv>) =>
    isId(c.req.param('id')) ? onDemandOf(world()).jobs.find((job) => job.id === Number(c.req.param('id')) && job.driverId === c.var.driver.id) : undefined;

  // Each row holds the path segment, the flag looked up in jobCan and the status moved to. They
  // differ for the last row: "start" is allowed by the start flag but leads to "in_progress".
  const steps: readonly (readonly [string, string, string])[] = [
    ['en-route', 'en_route', 'en_route'],
    ['arrived', 'arrived', 'arrived'],
    ['start', 'start', 'in_progress'],
  ];
  for (const [path, flag, status] of steps) {
    api.post(`/driver/ondemand/jobs/:id/${path}`, signedIn, (c) => {
      const job = jobOf(c);
      if (!job) return notFound(c, 'Job');
      // Compared with true, so a flag that jobCan leaves out refuses the move as well.
      if (jobCan(job)[flag] !== true) return wrongStatus(c);
      moveJob(job, status, 'you');
      return c.json(jobJson(job));
    });
  }

  api.post('/driver/ondemand/jobs/:id/cancel', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    // With no readable body the optional chaining gives undefined, which ends up as '' and is
    // answered as a missing reason.
    const reason = trimmed((await jsonBody(c))?.reason);
    if (reason === '') return invalid(c, 'reason', 'Say why you give the job up.');
    // Checked after the reason, so a blank reason is reported as a field error even on a job that
    // can no longer be cancelled.
    if (jobCan(job).cancel !== true) return wrongStatus(c);
    moveJob(job, 'cancelled', 'you', reason);
    return c.json(jobJson(job));
  });

  api.post('/driver/ondemand/jobs/:id/quotation', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const body = await jsonBody(c);
    // Anything but an array counts as no lines and gets the same answer as an empty list.
    const lines = Array.isArray(body?.lines) ? body.lines : [];
    if (lines.length === 0) return invalid(c, 'lines', 'Add at least one line.');
    if (!lines.every((line) => isJsonObject(line) && isText(line.label))) return invalid(c, 'lines', 'Every line needs a label and an amount above 0.');
    // Finds the first line whose amount is wrong and reports only that one. The cast to Body holds
    // because the check above has already refused lines that are not objects.
    const wrongAmount = lines.map((line) => amountProblem((line as Body).amount, currencyOf(job))).find((problem) => problem !== null);
    if (wrongAmount) return invalid(c, 'lines', wrongAmount);
    if (jobCan(job).quote !== true) return wrongStatus(c);
    // Versions count up from 1: with version 2 as the latest, this one becomes 3. earnedBefore
    // must be read here, before you_earn is overwritten below, because a declined quotation puts
    // that value back.
    const quotation: SimQuotation = {
      version: (latestQuotation(job)?.version ?? 0) + 1,
      status: 'sent',
      lines: lines.map((line) => ({ kind: isText(line.kind) ? line.kind : 'other', label: trimmed(line.label), amount: line.amount as number })),
      scope: isText(body?.scope) ? body.scope.trim() : null,
      earnedBefore: numberAt(job.fields, 'you_earn'),
    };
    job.quotations.push(quotation);
    // The job's one record of what the provider earns follows the price the quotation names.
    job.fields.you_earn = earningsOf(job, subtotalOf(quotation));
    moveJob(job, 'quoted', 'you');
    return c.json(jobJson(job), 201);
  });

  api.post('/driver/ondemand/jobs/:id/complete', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const form = await formOf(c);
    if (form === null) return invalid(c, 'note', 'Send the note and photos as multipart form data.');
    const note = trimmed(form.get('note'));
    const photos = filesOf(form, 'photos[]');
    // Either one is enough: a note without photos passes, and so does one photo without a note.
    if (note === '' && photos.length === 0) return invalid(c, 'note', 'Add a note or at least one photo.');
    if (photos.length > MAX_PHOTOS) return invalid(c, 'photos', `Send at most ${MAX_PHOTOS} photos.`);
    if (jobCan(job).complete !== true) return wrongStatus(c);
    // Only the file names are kept; the photo contents are not stored on the job.
    job.completion = { note: note === '' ? null : note, photos: photos.map((photo) => photo.name) };
    // A job without escrow keeps null. Otherwise the stage becomes "confirm" until the customer's
    // confirm move sets "released".
    if (job.escrow !== null) job.escrow = 'confirm';
    moveJob(job, 'awaiting_confirmation', 'you');
    return c.json(jobJson(job));
  });

  api.post('/driver/ondemand/jobs/:id/offers', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const body = await jsonBody(c);
    const price = checkAmount(body?.price, currencyOf(job));
    if (!price.ok) return invalid(c, 'price', price.message);
    const message = body?.message;
    // The explanation may be left out, but an explicit null is refused, since only undefined skips
    // the type check.
    if (message !== undefined && typeof message !== 'string') return invalid(c, 'message', 'The explanation must be text.');
    if (job.direct === null || job.status !== 'negotiating') return wrongStatus(c, 'Prices are no longer exchanged on this job.');
    const pending = pendingOffer(job);
    // Closes the waiting price before a new one is added, so that one price at a time is pending.
    // If the customer's 10000 waits and the provider sends 12000, the first becomes "countered";
    // an own earlier price would become "withdrawn".
    if (pending) pending.status = pending.mine ? 'withdrawn' : 'countered';
    job.direct.offers.push({ id: world().nextId++, mine: true, price: price.amount, message: isText(message) ? message.trim() : null, answerNote: null, status: 'pending' });
    return c.json(jobJson(job), 201);
  });

  // Searches only the offers of the given job, so an offer id from another job is not found. A job
  // that is no direct request has no offers and gives undefined too.
  const offerOf = (job: SimOnDemandJob, c: Context) => {
    const id = c.req.param('offerId');
    return isId(id) ? job.direct?.offers.find((offer) => offer.id === Number(id)) : undefined;
  };

  api.post('/driver/ondemand/jobs/:id/offers/:offerId/accept', signedIn, (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const offer = offerOf(job, c);
    if (!offer) return notFound(c, 'Offer');
    // The provider can accept only the customer's price. A price with mine set is taken by the
    // customer through "accept-price".
    if (offer.status !== 'pending' || offer.mine || job.status !== 'negotiating') return wrongStatus(c, 'This price can no longer be accepted.');
    offer.status = 'accepted';
    // The agreed price replaces the earlier earnings figure before the job moves on to "agreed",
    // the status the customer's "pay" move requires.
    job.fields.you_earn = earningsOf(job, offer.price);
    moveJob(job, 'agreed', 'you');
    return c.json(jobJson(job));
  });

  api.post('/driver/ondemand/jobs/:id/offers/:offerId/reject', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const offer = offerOf(job, c);
    if (!offer) return notFound(c, 'Offer');
    const reason = trimmed((await jsonBody(c))?.reason);
    if (reason === '') return invalid(c, 'reason', 'Say why you refuse the price.');
    // Refusing a price leaves the job's status alone, so while it is "negotiating" either side can
    // still send another one.
    if (offer.status !== 'pending' || offer.mine) return wrongStatus(c, 'This price can no longer be refused.');
    offer.status = 'rejected';
    offer.answerNote = reason;
    return c.json(jobJson(job));
  });

  api.post('/driver/ondemand/jobs/:id/offers/:offerId/withdraw', signedIn, (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const offer = offerOf(job, c);
    if (!offer) return notFound(c, 'Offer');
    if (offer.status !== 'pending' || !offer.mine) return wrongStatus(c, 'Only your waiting price can be withdrawn.');
    offer.status = 'withdrawn';
    return c.json(jobJson(job));
  });

  api.post('/driver/ondemand/jobs/:id/decline', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const reason = trimmed((await jsonBody(c))?.reason);
    if (reason === '') return invalid(c, 'reason', 'Say why you turn the job down.');
    // Turns down the whole direct request, not just one price, and only while prices are being
    // exchanged.
    if (job.direct === null || job.status !== 'negotiating') return wrongStatus(c);
    moveJob(job, 'declined', 'you', reason);
    return c.json(jobJson(job));
  });

  api.post('/driver/medical-results/:id', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return notFound(c, 'Job');
    const form = await formOf(c);
    // A body that is no form and a form without a file both give undefined and share one refusal.
    // Of several files only the first is used.
    const file = form === null ? undefined : filesOf(form, 'file')[0];
    if (!file) return invalid(c, 'file', 'Choose the results file.');
    // The group is read only when the category is an object; otherwise it is '' and the laboratory
    // check below fails. "Medical Laboratory", as set by the direct request control, passes it.
    const group = isJsonObject(job.fields.category) ? String(job.fields.category.group ?? '') : '';
    if (job.direct === null || !group.includes('Laboratory') || !RESULT_STATUSES.has(job.status)) return wrongStatus(c, 'Results can be sent only for a laboratory request you hold.');
    // Adds the file name to the earlier results, so several files can be sent one after another.
    // The job's status does not change.
    job.results.push(file.name);
    return c.json({ ok: true }, 201);
  });
}

/**
 * The shared shape lets the control route call whichever move was named. Moves change the job in
 * place, and those that need no body or world leave the parameters off.
 */
type CustomerMove = (job: SimOnDemandJob, body: Record<string, unknown>, world: SimWorld) => string | null;

/** The job is paid out: the provider's share, extras included, reaches the wallet once. */
function payOut(world: SimWorld, job: SimOnDemandJob): void {
  // Without a numeric you_earn the net is 0. The gross falls back to the net when no customer
  // price is known, so earnings of 8500 alone settle as 8500 gross and 8500 net.
  const net = typeof job.fields.you_earn === 'number' ? job.fields.you_earn : 0;
  settleWork(world, job.driverId, { type: 'service', id: job.id, gross: customerPriceOf(job) ?? net, net });
}

/** Each answers null when it was done, else why not. */
const customerMoves: Readonly<Record<string, CustomerMove>> = {
  quotation(job, body) {
    const quotation = latestQuotation(job);
    // The optional chaining also covers a job without any quotation: undefined is not "sent", so
    // the same refusal is given.
    if (quotation?.status !== 'sent') return 'No quotation waits for an answer.';
    if (body.answer === 'approve') {
      quotation.status = 'approved';
      job.fields.you_earn = earningsOf(job, subtotalOf(quotation));
      // Places the hold only when escrow is still null; a stage that is already set stays as it
      // is.
      job.escrow ??= 'held';
      moveJob(job, 'arrived', 'customer');
    } else if (body.answer === 'decline') {
      quotation.status = 'declined';
      // Undoes the overwrite made when the quotation was sent: if you_earn was 0 before and 8500
      // with the quotation, it is 0 again.
      job.fields.you_earn = quotation.earnedBefore;
    } else return '"answer" must be "approve" or "decline".';
    return null;
  },
  change(job, body) {
    const change = job.changes.find((candidate) => candidate.status === 'pending');
    if (!change) return 'No price change waits for an answer.';
    // An unknown answer is refused before anything is touched, so the change stays pending and can
    // be answered again.
    if (body.answer !== 'approve' && body.answer !== 'decline') return '"answer" must be "approve" or "decline".';
    if (body.answer === 'approve') approveChange(job, change);
    else change.status = 'declined';
    return null;
  },
  counter(job, body, world) {
    if (job.direct === null || job.status !== 'negotiating') return 'This job takes no prices.';
    const price = checkAmount(body.price, currencyOf(job));
    if (!price.ok) return `"price": ${price.message}`;
    const pending = pendingOffer(job);
    // Mirrors the provider's route with the sides swapped: here the provider's waiting price is
    // countered and the customer's own earlier one is withdrawn.
    if (pending) pending.status = pending.mine ? 'countered' : 'withdrawn';
    // With mine false the provider's accept and reject routes take this price, while the withdraw
    // route refuses it.
    job.direct.offers.push({ id: world.nextId++, mine: false, price: price.amount, message: isText(body.message) ? body.message : null, answerNote: null, status: 'pending' });
    return null;
  },
  'accept-price'(job) {
    const pending = pendingOffer(job);
    // Refuses both when nothing is pending and when the pending price is the customer's own.
    if (!pending?.mine || job.status !== 'negotiating') return 'No price of the provider waits for an answer.';
    pending.status = 'accepted';
    job.fields.you_earn = earningsOf(job, pending.price);
    moveJob(job, 'agreed', 'customer');
    return null;
  },
  pay(job) {
    if (job.status !== 'agreed') return 'The price is not agreed yet.';
    // The price is held before the job becomes "accepted", so an accepted direct request has its
    // escrow set.
    job.escrow = 'held';
    moveJob(job, 'accepted', 'customer');
    return null;
  },
  confirm(job, _body, world) {
    if (job.status !== 'awaiting_confirmation') return 'The job does not wait for a confirmation.';
    // A job without escrow keeps null here but is still paid out on the next line.
    if (job.escrow !== null) job.escrow = 'released';
    payOut(world, job);
    moveJob(job, 'completed', 'customer');
    return null;
  },
  escrow(job, body, world) {
    if (!isText(body.stage)) return '"stage" must be a word.';
    job.escrow = body.stage;
    // The stage is stored as sent, but only "released" pays out. The job's status is not moved by
    // this.
    if (body.stage === 'released') payOut(world, job);
    return null;
  },
};

/**
 * What the customer does on a held job, as JSON bodies, at POST /__sim/ondemand/jobs/{id}/{move}:
 * "quotation" {"answer": "approve" or "decline"} (approving pays into the hold), "change" {"answer"},
 * "counter" {"price", "message"?}, "accept-price" {}, "pay" {}, "confirm" {}, "escrow" {"stage"}.
 * POST /__sim/ondemand/direct {"id", "lab"?: true} adds a direct request for the demo driver.
 */
export function onDemandJobControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/ondemand/jobs/:id/:move', async (c) => {
    const body = await controlObject(c);
    if (body === null) return refuse(c, 'The body must be a JSON object.');
    // By its id or the number the app shows ("OD-9003").
    const job = onDemandOf(world()).jobs.find((candidate) => namedBy(c.req.param('id'), candidate.id, candidate.fields.number));
    if (!job) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    // The own-property check keeps inherited names such as "toString" from being looked up as
    // moves; they get a 404 instead.
    const move = Object.hasOwn(customerMoves, c.req.param('move')) ? customerMoves[c.req.param('move')] : undefined;
    if (!move) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    const problem = move(job, body, world());
    if (problem !== null) return refuse(c, problem);
    // Built after the move, so it sees the job as changed. A refused move has already returned and
    // sends no notice.
    const notice = onDemandMoveNotice(c.req.param('move'), job, body);
    if (notice) notifyDriver(world(), job.driverId, notice);
    return c.json({ ok: true });
  });

  app.post('/__sim/ondemand/direct', async (c) => {
    const body = await controlObject(c);
    if (body === null || typeof body.id !== 'number' || !Number.isInteger(body.id) || body.id < 1) return refuse(c, 'A request needs a whole "id" from 1, sent as JSON.');
    const lab = body.lab === true;
    const job = newHeldJob(body.id, 1, 'negotiating', {
      category: lab ? { name: 'Blood test at home', group: 'Medical Laboratory' } : { name: 'Garden care', group: 'Home services' },
      number: `OD-${body.id}`,
      customer: { first_name: 'Paul' },
      description: lab ? 'A fasting blood test for a patient at home.' : 'Cut the hedge and mow the lawn of a small garden.',
      address: 'Bonanjo, Avenue de Gaulle',
      area: 'Bonanjo',
      scheduled_at: new Date(Date.now() + 24 * 3_600_000).toISOString(),
      currency: 'XAF',
      you_earn: 0,
      commission_percent: 15,
    });
    // The negotiation routes refuse a job whose direct is null. The list starts empty, so there is
    // nothing to accept until one side sends a price.
    job.direct = { offers: [] };
    const od = onDemandOf(world());
    // A job with the same id is replaced, offers included, so repeating the call starts the
    // negotiation afresh.
    od.jobs = [...od.jobs.filter((candidate) => candidate.id !== body.id), job];
    return c.json({ ok: true });
  });
}
