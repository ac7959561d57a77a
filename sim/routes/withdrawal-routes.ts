/*
 * Lets a signed-in driver ask for money out of the wallet and keep the payout account it goes to,
 * and lets control routes play the operator who decides. A request that passes withdrawalRefusal
 * becomes a pending record on the wallet; the control route later turns it to paid, with a ledger
 * charge and a notice, or to rejected. The routes share the wallet object that walletOf returns
 * and change it in place. Payout details must be saved before a withdrawal is asked for, and
 * replacing them starts a pause that withdrawalRefusal reads.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { NOT_JSON, controlObject, refuse as refuseControl } from '../control-routes.ts';
import { checkAmount } from '../amounts.ts';
import type { SimWorld } from '../sim-world.ts';
import { jsonBody, type Body } from '../validation.ts';
import {
  Ledger,
  availableMinor,
  nextReference,
  nextWithdrawalId,
  toMajor,
  walletOf,
  type SimBankDetail,
  type SimWallet,
  type SimWithdrawal,
} from '../wallet-world.ts';
import { WALLET_LIMITS, refuse } from './wallet-routes.ts';
import { walletNotices } from '../event-notices.ts';
import { notifyDriverOnce } from '../push-world.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The keys are the method names stored with a saved account, and the values are the labels
 * bankDetailJson sends back for them.
 */
const METHODS: Record<string, string> = { mtn_momo: 'MTN Mobile Money', orange_money: 'Orange Money', bank: 'Bank account' };
const MOBILE_NUMBER = /^6\d{8}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Compares calendar days in the time zone of the running process, not a span of 24 hours: a
 * withdrawal made at 23:59 no longer counts two minutes later.
 */
const sameDay = (iso: string, now: Date) => new Date(iso).toDateString() === now.toDateString();
/**
 * Whatever is not a string becomes empty text, so the field checks need to test for emptiness
 * alone. An account number sent as a JSON number therefore counts as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const optional = (value: unknown) => (text(value) === '' ? null : text(value));

/**
 * Swaps the stored minor units for an amount in major units with its currency, so the answer does
 * not carry two figures for one withdrawal.
 */
export function withdrawalJson(wallet: SimWallet, withdrawal: SimWithdrawal): Record<string, unknown> {
  const { minor, ...rest } = withdrawal;
  return { ...rest, amount: toMajor(minor, wallet.currency), currency: wallet.currency };
}

/** The saved account as the back end shows it: the number masked but for its last three digits. */
function bankDetailJson(wallet: SimWallet): Record<string, unknown> {
  const detail = wallet.bankDetail;
  if (!detail) return {};
  // For 670000001 this gives six bullets and then 001. Math.max covers a number shorter than three
  // characters, where repeat would throw on a negative count.
  const masked = `${'•'.repeat(Math.max(0, detail.number.length - 3))}${detail.number.slice(-3)}`;
  // The full number is taken out here, so spreading the rest below cannot send it along with the
  // masked one.
  const { number: _number, ...shown } = detail;
  return {
    ...shown,
    method_label: METHODS[detail.method],
    account_number_masked: detail.method === 'bank' ? masked : `+237 ${masked}`,
    withdrawals_paused_until: wallet.pausedUntil !== null && wallet.pausedUntil > Date.now() ? new Date(wallet.pausedUntil).toISOString() : null,
  };
}

/** The account a save body describes, or the refusal of its first wrong field. */
function detailOf(body: Body): SimBankDetail | { message: string; code: string } {
  const method = text(body.method);
  if (!(method in METHODS)) return { message: 'Choose how you want to be paid.', code: 'method_invalid' };
  const holder = text(body.account_holder_name);
  if (holder === '') return { message: 'Enter the name the account is in.', code: 'holder_missing' };
  // Each save starts from these defaults. The detail replaces the old one whole, so a changed
  // account loses its verified mark and a switch to mobile money keeps no bank fields.
  const base = { method, account_holder_name: holder, bank_name: null, bank_location: null, swift_code: null, payment_email: null, is_verified: false };
  if (method !== 'bank') {
    // The phone comes without its country prefix: a 6 and eight more digits, as in 670000001. The
    // prefix is added for display in bankDetailJson.
    if (!MOBILE_NUMBER.test(text(body.phone)) || body.country !== 'CM') return { message: 'Enter a valid mobile money number.', code: 'phone_invalid' };
    return { ...base, number: text(body.phone) };
  }
  const number = text(body.account_number);
  const bank = text(body.bank_name);
  if (number === '') return { message: 'Enter the account number.', code: 'account_number_missing' };
  if (bank === '') return { message: 'Enter the name of the bank.', code: 'bank_name_missing' };
  // An empty address is stored as null and passes; the pattern is tried only on one that was
  // filled in.
  const email = optional(body.payment_email);
  if (email !== null && !EMAIL.test(email)) return { message: 'That email address does not look right.', code: 'email_invalid' };
  return { ...base, number, bank_name: bank, bank_location: optional(body.bank_location), swift_code: optional(body.swift_code), payment_email: email };
}

/** The operator's setting "wallet.withdrawal_pin_required": on unless set to false. */
function pinRequired(world: SimWorld): boolean {
  // The check for exactly false means that a missing wallet section, a 0 or the text "false" all
  // leave the PIN required.
  const wallet = world.config.wallet;
  return !(typeof wallet === 'object' && wallet !== null && (wallet as Body).withdrawal_pin_required === false);
}

/** Why a withdrawal of `amount` is refused, in the order the back end checks, or null when it may go. */
function withdrawalRefusal(own: SimWallet, body: Body, needsPin: boolean): { message: string; code: string } | { minor: number } {
  if (!own.bankDetail) return { message: 'Add your payout details before you withdraw.', code: 'bank_details_missing' };
  if (own.pausedUntil !== null && own.pausedUntil > Date.now()) {
    return { message: 'Withdrawals are paused for 24 hours after a change of payout details.', code: 'withdrawals_paused' };
  }
  if (needsPin && own.pin === null) return { message: 'Set a transaction PIN first: tap the PIN button at the top of your wallet.', code: 'pin_not_set' };
  // A PIN that has been set is asked for even where the operator does not require one; needsPin
  // only decides whether a driver without a PIN is turned away.
  if (own.pin !== null && body.pin !== own.pin) return { message: 'The transaction PIN is not correct.', code: 'pin_incorrect' };
  // A missing, textual or non-finite amount becomes 0 and so ends as below_minimum.
  const amount = typeof body.amount === 'number' && Number.isFinite(body.amount) ? body.amount : 0;
  // Pending and paid withdrawals both use up the day's allowance, while a rejected one gives its
  // share back.
  const today = own.withdrawals.filter((withdrawal) => withdrawal.status !== 'rejected' && sameDay(withdrawal.created_at, new Date()));
  const todayMajor = toMajor(today.reduce((sum, withdrawal) => sum + withdrawal.minor, 0), own.currency);
  if (amount < WALLET_LIMITS.min_withdrawal) return { message: `The smallest withdrawal is ${WALLET_LIMITS.min_withdrawal} ${own.currency}.`, code: 'below_minimum' };
  // The limit itself may be reached: with 250000 already asked for today, another 50000 makes
  // 300000 and passes, but 50001 is refused.
  if (todayMajor + amount > WALLET_LIMITS.daily_withdrawal) return { message: 'This is more than you can withdraw today.', code: 'daily_limit' };
  if (amount > toMajor(availableMinor(own), own.currency)) return { message: 'There is not enough money in your wallet.', code: 'insufficient_balance' };
  // The rules above compare major units; checkAmount then yields the minor units that are stored,
  // or a last refusal of its own.
  const checked = checkAmount(amount, own.currency);
  return checked.ok ? { minor: checked.minor } : { message: checked.message, code: 'amount_invalid' };
}

/** Withdrawals held on the ledger until paid, and the payout account they are paid to. */
export function withdrawalRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const wallet = (c: Context<SimEnv>) => walletOf(world(), c.var.driver.id);

  api.get('/driver/withdrawals', signedIn, (c) => {
    const own = wallet(c);
    return c.json({ data: [...own.withdrawals].reverse().map((withdrawal) => withdrawalJson(own, withdrawal)) });
  });

  api.post('/driver/withdrawals', signedIn, async (c) => {
    const own = wallet(c);
    // The body is awaited before the check runs, and nothing is awaited between the check and the
    // push below. Two requests at once therefore cannot both pass on the same balance.
    const checked = withdrawalRefusal(own, (await jsonBody(c)) ?? {}, pinRequired(world()));
    if ('message' in checked) return refuse(c, checked.message, checked.code);
    const withdrawal: SimWithdrawal = {
      id: nextWithdrawalId(world()),
      reference_no: nextReference(world(), 'WD'),
      status: 'pending',
      minor: checked.minor,
      admin_note: null,
      created_at: new Date().toISOString(),
    };
    // Storing the pending record is what holds the money; no ledger charge is made until the
    // withdrawal is paid.
    own.withdrawals.push(withdrawal);
    return c.json(withdrawalJson(own, withdrawal), 201);
  });

  api.get('/driver/bank-detail', signedIn, (c) => c.json(bankDetailJson(wallet(c))));

  api.put('/driver/bank-detail', signedIn, async (c) => {
    const own = wallet(c);
    const body = (await jsonBody(c)) ?? {};
    if (own.bankDetail) {
      const proof = text(body.pin);
      const proven = (own.pin !== null && proof === own.pin) || text(body.password) === c.var.driver.password;
      if (proof === '' || !proven) return refuse(c, 'Your PIN or password is not correct.', 'proof_incorrect');
    }
    // The new details are checked before the wallet is touched, so a refused save keeps the old
    // account and starts no pause.
    const detail = detailOf(body);
    if ('message' in detail) return refuse(c, detail.message, detail.code);
    // Read before the assignment below, which would make it true for a first account too. A first
    // save starts no pause, so the driver can withdraw at once.
    const changed = own.bankDetail !== null;
    own.bankDetail = detail;
    // A changed account could be a stolen phone redirecting payouts: money waits a day before it can leave.
    if (changed) own.pausedUntil = Date.now() + DAY_MS;
    return c.json(bankDetailJson(own));
  });
}

/**
 * Control routes of withdrawals, as the operator decides them:
 * - POST /__sim/withdrawals/{id} {"decision": "pay" | "reject", "note"?}: paying takes the held money out of the
 *   wallet once; rejecting releases it.
 * - POST /__sim/bank-detail/verify: marks the demo driver's payout account as checked.
 */
export function withdrawalControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/withdrawals/:id', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    if (body.decision !== 'pay' && body.decision !== 'reject') return refuseControl(c, '"decision" must be "pay" or "reject".');
    if (body.note !== undefined && typeof body.note !== 'string') return refuseControl(c, '"note" must be text.');
    const own = walletOf(world(), 1);
    // Ids are compared as text, so a path id that is not a number finds nothing and ends in the
    // 404 below.
    const withdrawal = own.withdrawals.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!withdrawal) return c.json({ message: 'Withdrawal not found.', code: 'not_found' }, 404);
    // Only a pending withdrawal can be decided, so a repeated "pay" stops here before it reaches
    // the charge.
    if (withdrawal.status !== 'pending') return refuseControl(c, 'The withdrawal was already decided.');
    withdrawal.admin_note = body.note ?? null;
    if (body.decision === 'reject') {
      withdrawal.status = 'rejected';
      return c.json(withdrawalJson(own, withdrawal));
    }
    // Released from the hold first, so the charge finds the money it takes.
    withdrawal.status = 'paid';
    // The reference number makes the key unique to this withdrawal, and the notice below uses the
    // same key.
    Ledger.charge(world(), 1, { key: `withdrawal:${withdrawal.reference_no}`, minor: withdrawal.minor, description: 'withdrawal' });
    notifyDriverOnce(world(), 1, `withdrawal:${withdrawal.reference_no}`, walletNotices.withdrawalPaid(withdrawal.minor, own.currency));
    return c.json(withdrawalJson(own, withdrawal));
  });

  app.post('/__sim/bank-detail/verify', (c) => {
    const detail = walletOf(world(), 1).bankDetail;
    if (!detail) return c.json({ message: 'No payout account.', code: 'not_found' }, 404);
    detail.is_verified = true;
    return c.json({ ok: true });
  });
}
