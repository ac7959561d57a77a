/*
 * Adds money to a driver's wallet in two ways and lets control routes decide how each ends. A
 * mobile-money top-up is stored with a script and a poll counter, and the status route turns polls
 * into the scripted outcome, crediting the wallet when that is a success. A manual payment is
 * stored as a report that waits until a control call approves or rejects it, and approval does the
 * crediting. Amounts are held in minor units and converted back to major ones for the list of
 * reports. Both paths build the credit and the notice from the same key, so a repeated step refers
 * to the same payment.
 */
import type { Context, Hono } from 'hono';
import { controlObject, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import { requireDriver, type SimEnv } from '../context.ts';
import { checkAmount } from '../amounts.ts';
import type { SimWorld } from '../sim-world.ts';
import { isJsonObject, jsonBody } from '../validation.ts';
import { Ledger, nextReference, setTopUpScript, takeTopUpScript, toMajor, toMinor, walletOf, type ManualReport, type SimWallet } from '../wallet-world.ts';
import { gradientPng } from './file-routes.ts';
import { refuse, WALLET_LIMITS } from './wallet-routes.ts';
import { walletNotices } from '../event-notices.ts';
import { notifyDriverOnce } from '../push-world.ts';

/**
 * An optional plus and 6 to 15 digits, with no blanks or dashes: "+237650000000" passes, "650 000
 * 000" does not.
 */
const PHONE = /^\+?\d{6,15}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Knows two names: 'mtn' gives MTN_MOMO, and 'orange' gives ORANGE_MONEY. Another name would still
 * be labelled Orange, so a third operator needs its own case here.
 */
const operators = (...names: string[]) => names.map((name) => ({ code: `${name.toUpperCase()}_${name === 'mtn' ? 'MOMO' : 'MONEY'}`, name: name === 'mtn' ? 'MTN' : 'Orange' }));

/** The gateways offered: mobile money in two countries, CamPay, a manual payment, and a card gateway the app does not offer. */
function topUpOptions(): Record<string, unknown>[] {
  // The start route checks requests against this same list, so a change here alters both what the
  // app is offered and what is accepted. There the kind matters: only mobile_money entries can be
  // started, which leaves out manual and stripe.
  return [
    {
      code: 'pawapay',
      name: 'pawaPay',
      kind: 'mobile_money',
      default: true,
      default_country: 'CMR',
      countries: [
        { code: 'CMR', iso2: 'CM', name: 'Cameroon', name_fr: 'Cameroun', dial: '237', flag: '🇨🇲', providers: operators('mtn', 'orange') },
        { code: 'CIV', iso2: 'CI', name: "Côte d'Ivoire", name_fr: "Côte d'Ivoire", dial: '225', flag: '🇨🇮', providers: operators('mtn', 'orange') },
      ],
    },
    { code: 'campay', name: 'CamPay', kind: 'mobile_money', providers: operators('mtn', 'orange') },
    { code: 'manual', name: 'Manual payment', kind: 'manual' },
    { code: 'stripe', name: 'Card', kind: 'card' },
  ];
}

/** The accounts a manual payment can go to: a bank account that needs a reference and a proof, and a wallet that needs neither. */
function manualMethods(origin: string): Record<string, unknown>[] {
  // The two flags drive the checks of the report route, and the ids are what the form sends as
  // method_id. The picture names must match those served under /storage/wallet/.
  return [
    {
      id: 1,
      name: 'Afriland First Bank',
      logo_url: `${origin}/storage/wallet/bank-logo.png`,
      account_holder: 'Movra Cameroun SARL',
      account_number: '10005 00001 01234567890 12',
      bank_name: 'Afriland First Bank, Douala Akwa',
      instructions: 'Write your phone number as the reason of the transfer.',
      qr_url: `${origin}/storage/wallet/bank-qr.png`,
      reference_required: true,
      proof_required: true,
    },
    { id: 2, name: 'Orange Money merchant', account_number: '#150*47*612345#', reference_required: false, proof_required: false },
  ];
}

/**
 * Sums the last 24 hours, not the calendar day: a top-up started at 18:00 yesterday still counts
 * at 17:00 today. Top-ups count from their start, whatever their polls answered, and manual
 * reports are not included.
 */
function startedToday(wallet: SimWallet): number {
  const since = Date.now() - DAY_MS;
  return [...wallet.topUps.values()].filter((topUp) => topUp.createdAt >= since).reduce((sum, topUp) => sum + topUp.minor, 0);
}

/** Why an amount cannot be added, or null when it can; the amount in minor units otherwise. */
function checkedAmount(value: unknown, wallet: SimWallet, sofar: number): { minor: number } | { message: string; code: string } {
  // Callers tell the two results apart with `'message' in amount`, so a success must never carry a
  // message field.
  const amount = checkAmount(value, wallet.currency);
  if (!amount.ok) return { message: amount.message, code: 'amount_invalid' };
  const { minor } = amount;
  const daily = toMinor(WALLET_LIMITS.daily_topup, wallet.currency)!;
  // Reaching the limit exactly is allowed. With a limit of 1000 minor units and 900 already
  // started, 100 more passes and 101 is refused.
  if (sofar + minor > daily) return { message: `You can add at most ${wallet.currency} ${WALLET_LIMITS.daily_topup} in a day.`, code: 'daily_topup_exceeded' };
  return { minor };
}

/** A payment reference as the bank wrote it, whatever the case and blanks it was typed with. */
const sameReference = (report: ManualReport, reference: string) => reference !== '' && report.transaction_reference.trim().toUpperCase() === reference.trim().toUpperCase();

/** The report of `reference` other than `report` that waits or was approved: one payment is credited once. */
const reportedBefore = (wallet: SimWallet, reference: string, report: ManualReport | null = null) =>
  wallet.manualReports.find((other) => other !== report && sameReference(other, reference) && (other.status === 'pending_verification' || other.status === 'approved'));

/**
 * The driver's view of a report, with the amount back in major units. The payer's phone and the
 * proof are stored but not sent.
 */
const manualAnswer = (report: ManualReport, currency: string) => ({
  reference: report.reference,
  status: report.status,
  amount: toMajor(report.minor, currency),
  currency,
  method: report.method,
  transaction_reference: report.transaction_reference,
  rejection_reason: report.rejection_reason,
  created_at: report.created_at,
});

/** Adding money: mobile-money payments with their status, and manual payments reported with a proof. */
export function topUpRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const wallet = (c: Context<SimEnv>) => walletOf(world(), c.var.driver.id);

  api.get('/driver/wallet/topup/options', signedIn, (c) => c.json({ options: topUpOptions() }));

  api.get('/driver/wallet/topup/manual/methods', signedIn, (c) => c.json({ methods: manualMethods(new URL(c.req.url).origin) }));

  api.get('/driver/wallet/topup/manual', signedIn, (c) => {
    const own = wallet(c);
    // Copied before reversing because reverse() works in place and would otherwise flip the stored
    // list on each read. The newest report comes first.
    return c.json({ data: [...own.manualReports].reverse().map((report) => manualAnswer(report, own.currency)) });
  });

  api.post('/driver/wallet/topup/manual', signedIn, async (c) => {
    const own = wallet(c);
    let form: FormData;
    try {
      // Reading a body consumes it, so the form is parsed from a clone and the original request
      // stays unread. A body that is not a form makes formData() throw, which becomes the refusal
      // below.
      form = await c.req.raw.clone().formData();
    } catch {
      return refuse(c, 'Send the report as a form.', 'validation_failed');
    }
    const text = (name: string) => {
      // A field that is missing, or that holds a file where text is expected, reads as empty.
      const value = form.get(name);
      return typeof value === 'string' ? value.trim() : '';
    };
    // The origin only shapes the picture addresses, which this lookup does not use, so none is
    // given.
    const method = manualMethods('').find((candidate) => String(candidate.id) === text('method_id'));
    if (!method) return refuse(c, 'Choose where you paid.', 'method_invalid');
    // Number() turns a blank into 0, so 'x' stands in for it and yields NaN, passing a missing
    // amount on as no number at all. The 0 at the end means earlier top-ups are not added: the
    // daily limit is held against this payment alone.
    const amount = checkedAmount(Number(text('amount') || 'x'), own, 0);
    if ('message' in amount) return refuse(c, amount.message, amount.code);
    const reference = text('transaction_reference');
    if (method.reference_required === true && reference === '') return refuse(c, 'The transaction reference is required.', 'reference_required');
    // A reference whose report was cancelled or rejected may be sent again, while one that waits
    // or was approved blocks it. " ab12 " and "AB12" count as the same. A blank reference matches
    // nothing, so payments to the account that needs none can be reported repeatedly.
    if (reportedBefore(own, reference)) return refuse(c, 'This payment was already reported. Follow it under My manual payments.', 'reference_already_reported');
    const proof = form.get('proof');
    // A text field named proof or a file of zero bytes counts as no proof.
    const file = proof !== null && typeof proof !== 'string' && proof.size > 0 ? proof : null;
    if (method.proof_required === true && !file) return refuse(c, 'A proof of payment is required.', 'proof_required');
    // Two references live side by side: `reference` is generated here and names the report in
    // later routes, while `transaction_reference` is what the driver typed and serves to spot
    // duplicates. Of the proof, the name and size are kept, not its content.
    const report: ManualReport = {
      reference: nextReference(world(), 'MP'),
      status: 'pending_verification',
      minor: amount.minor,
      method: { id: Number(method.id), name: String(method.name) },
      transaction_reference: reference,
      payer_phone: text('payer_phone') || null,
      proof: file ? { name: file.name, size: file.size } : null,
      rejection_reason: null,
      created_at: new Date().toISOString(),
    };
    own.manualReports.push(report);
    return c.json({ reference: report.reference, status: report.status }, 201);
  });

  api.post('/driver/wallet/topup/manual/:reference/cancel', signedIn, (c) => {
    const report = wallet(c).manualReports.find((candidate) => candidate.reference === c.req.param('reference'));
    if (!report) return c.json({ message: 'Payment not found.', code: 'not_found' }, 404);
    // Nothing has to be taken back from the wallet, as money is credited on approval and an
    // approved report no longer passes this check.
    if (report.status !== 'pending_verification') return refuse(c, 'Only a payment waiting for verification can be cancelled.', 'not_cancellable');
    report.status = 'cancelled';
    return c.json({ reference: report.reference, status: report.status });
  });

  // Must stay registered after the manual route. Hono tries handlers in order and :code also
  // matches "manual", which would end here as gateway_invalid.
  api.post('/driver/wallet/topup/:code', signedIn, async (c) => {
    const own = wallet(c);
    const code = c.req.param('code');
    const gateway = topUpOptions().find((option) => option.code === code && option.kind === 'mobile_money');
    if (!gateway) return refuse(c, 'This payment method is not available.', 'gateway_invalid');
    // An unreadable body becomes an empty object, so it is refused by the field checks like any
    // missing value.
    const body = (await jsonBody(c)) ?? {};
    const amount = checkedAmount(body.amount, own, startedToday(own));
    if ('message' in amount) return refuse(c, amount.message, amount.code);
    if (typeof body.phone !== 'string' || !PHONE.test(body.phone)) return refuse(c, 'Enter a valid mobile money number.', 'phone_invalid');
    // Only pawapay needs a country, and the provider is looked up within it: CMR with MTN_MOMO
    // passes, while an unlisted country stops before the provider is considered.
    if (code === 'pawapay') {
      const countries = (gateway.countries as Record<string, unknown>[]).filter(isJsonObject);
      const country = countries.find((candidate) => candidate.code === body.country);
      if (!country) return refuse(c, 'This country is not available.', 'country_invalid');
      const known = (country.providers as { code: string }[]).some((operator) => operator.code === body.provider);
      if (!known) return refuse(c, 'Choose MTN or Orange.', 'provider_invalid');
    }
    const reference = nextReference(world(), 'TP');
    // The script is taken once all checks have passed, so a refused start does not use it up. It
    // is stored with the top-up, which fixes the outcome at the start.
    own.topUps.set(reference, { reference, minor: amount.minor, gateway: code, polls: 0, script: takeTopUpScript(world()), createdAt: Date.now() });
    return c.json({ payment_reference: reference, status: 'pending' }, 201);
  });

  api.get('/driver/wallet/topups/:reference', signedIn, (c) => {
    const own = wallet(c);
    const topUp = own.topUps.get(c.req.param('reference'));
    if (!topUp) return c.json({ message: 'Payment not found.', code: 'not_found' }, 404);
    // Counted before the comparison, so `pending` is the number of polls answered as pending. With
    // pending 2, polls 1 and 2 wait and poll 3 gives the outcome; with 0 the first poll already
    // does.
    topUp.polls += 1;
    const { script } = topUp;
    if (script.then === null || topUp.polls <= script.pending) return c.json({ reference: topUp.reference, status: 'pending' });
    // Money arrives while a poll is being answered, not by a timer, so a top-up nobody polls is
    // never credited. Later polls pass through here again with the same key, which must therefore
    // stay tied to the top-up's reference. Any other status word is returned as it is, without a
    // credit.
    if (script.then === 'succeeded' || script.then === 'completed') {
      Ledger.credit(world(), c.var.driver.id, { key: `topup:${topUp.reference}`, minor: topUp.minor, description: 'wallet_topup' });
      notifyDriverOnce(world(), c.var.driver.id, `topup:${topUp.reference}`, walletNotices.topUpApproved(topUp.minor, own.currency));
    }
    return c.json({ reference: topUp.reference, status: script.then, failure_reason: script.failure_reason ?? null });
  });
}

/**
 * Control routes of top-ups:
 * - POST /__sim/topup-script {"pending": N, "then": "succeeded" | "completed" | "failed" | any word | null,
 *   "failure_reason"?}: how the next started top-up answers its polls (null: pending for ever);
 * - POST /__sim/manual-topups/{reference} {"decision": "approve" | "reject", "reason"?}: the operator's check of
 *   a manual payment; approving credits the wallet once, and never for a payment reference already credited.
 * Also the pictures of the manual payment accounts, under /storage/wallet/.
 */
export function topUpControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/topup-script', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const { pending, then, failure_reason: reason } = body;
    if (typeof pending !== 'number' || !Number.isInteger(pending) || pending < 0) return refuseControl(c, '"pending" must be a whole number of polls.');
    // 'pending' is refused as an outcome because staying pending is written as null. Other words
    // are let through, so a status the app does not know can be tried.
    if (then !== null && (typeof then !== 'string' || then === '' || then === 'pending')) return refuseControl(c, '"then" must be a status word, or null to stay pending.');
    if (reason !== undefined && typeof reason !== 'string') return refuseControl(c, '"failure_reason" must be text.');
    // The reason is left out altogether when none was sent, and the status route then answers null
    // for it.
    setTopUpScript(world(), { pending, then, ...(reason === undefined ? {} : { failure_reason: reason }) });
    return c.json({ ok: true });
  });

  app.post('/__sim/manual-topups/:reference', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    if (body.decision !== 'approve' && body.decision !== 'reject') return refuseControl(c, '"decision" must be "approve" or "reject".');
    // Decisions apply to the wallet of driver 1, so a report held by another driver answers 404
    // here.
    const driverId = 1;
    const own = walletOf(world(), driverId);
    const report = own.manualReports.find((candidate) => candidate.reference === c.req.param('reference'));
    if (!report) return c.json({ message: 'Payment not found.', code: 'not_found' }, 404);
    // Approved, rejected and cancelled are all final, which also keeps a second approval from
    // reaching the credit below.
    if (report.status !== 'pending_verification') return refuseControl(c, 'The payment was already decided.');
    // The report is passed along so that it does not match itself, since it is still waiting and
    // has the same reference. Rejecting skips this check and stays possible.
    if (body.decision === 'approve' && reportedBefore(own, report.transaction_reference, report)?.status === 'approved') {
      return refuseControl(c, 'A payment of this reference was already credited.');
    }
    if (body.decision === 'approve') {
      report.status = 'approved';
      // Keyed by the report's own generated reference, since the typed one may be blank and shared
      // by several reports.
      Ledger.credit(world(), driverId, { key: `manual:${report.reference}`, minor: report.minor, description: 'manual_topup' });
      notifyDriverOnce(world(), driverId, `manual:${report.reference}`, walletNotices.topUpApproved(report.minor, walletOf(world(), driverId).currency));
    } else {
      report.status = 'rejected';
      // The driver sees this as rejection_reason in the list of reports; a reason that is not text
      // is stored as null.
      report.rejection_reason = typeof body.reason === 'string' ? body.reason : null;
    }
    return c.json({ ok: true });
  });

  app.get('/storage/wallet/:name', (c) => {
    const name = c.req.param('name');
    // The pictures are generated on request, and the names have to stay equal to those in logo_url
    // and qr_url of the bank account.
    if (name === 'bank-logo.png') return c.body(gradientPng(80, [10, 79, 224], [6, 70, 214]) as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png' });
    if (name === 'bank-qr.png') return c.body(gradientPng(160, [20, 20, 20], [90, 90, 90]) as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png' });
    return c.json({ message: 'Not found.', code: 'not_found' }, 404);
  });
}
