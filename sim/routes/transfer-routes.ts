/*
 * Simulates sending money between wallet users: a driver claims a username, finds a recipient,
 * asks for a quote and confirms a transfer with a PIN. Amounts are worked out in minor units and
 * turned into major units only for the answer. A transfer passes its checks first, then the ledger
 * moves the money, and only then is the record added to the wallet's history. The control routes
 * act on driver 1's wallet, paying money in or undoing a recorded transfer, and share the same
 * history and JSON form.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { NOT_JSON, controlObject, refuse as refuseControl } from '../control-routes.ts';
import { checkAmount } from '../amounts.ts';
import type { SimWorld } from '../sim-world.ts';
import { jsonBody } from '../validation.ts';
import { Ledger, availableMinor, nextReference, toMajor, walletOf, type SimParty, type SimTransfer, type SimWallet } from '../wallet-world.ts';
import { refuse } from './wallet-routes.ts';
import { walletNotices } from '../event-notices.ts';
import { notifyDriverOnce } from '../push-world.ts';

const PAGE_SIZE = 10;
/**
 * Charged on top of the amount and paid by the sender; the recipient's side shows no fee.
 */
const FEE_PERCENT = 2;
/**
 * Tested after lowercasing, so capitals typed by the driver are accepted and stored in lower case.
 */
const USERNAME = /^[a-z0-9._]{3,30}$/;
/**
 * The prefix and exactly 32 lowercase hex digits; a key with capitals is refused.
 */
const CLIENT_KEY = /^wt-[0-9a-f]{32}$/;

/** The platform's other users the lookup finds, each by phone, e-mail, @username or Movra ID. */
export const SEEDED_USERS: readonly (SimParty & { phone: string; email: string; username: string })[] = [
  { ref: 'u-201', name: 'Brice Kamga', app: 'Movra', movra_id: 'MV200201', wallet: 'Customer wallet', phone: '+237677000201', email: 'brice@example.cm', username: 'brice' },
  { ref: 'u-202', name: 'Chantal Ngo', app: 'Movra Driver', movra_id: 'MV200202', wallet: 'Driver earnings wallet', phone: '+237699000202', email: 'chantal@example.cm', username: 'chantal.ngo' },
  { ref: 'u-203', name: 'Didier Fotso', app: 'Movra Business', movra_id: 'MV200203', wallet: 'Business wallet', phone: '+237655000203', email: 'didier@example.cm', username: 'didier_f' },
];

/**
 * Pads to six digits, so driver 1 becomes MV000001; a longer id is kept whole.
 */
const movraId = (driverId: number) => `MV${String(driverId).padStart(6, '0')}`;
/**
 * Copies just these five fields, so a seeded user's phone, e-mail and username stay out of answers
 * and stored transfers.
 */
const party = ({ ref, name, app, movra_id, wallet }: SimParty): SimParty => ({ ref, name, app, movra_id, wallet });
const digits = (text: string) => text.replace(/\D/g, '');

/** The seeded users a lookup text names: a phone compared by its last nine digits, the rest ignoring case. */
function lookup(query: string): SimParty[] {
  const text = query.trim().toLowerCase();
  if (text === '') return [];
  // The last nine digits drop the country code: "+237 677 000 201" and "677000201" both give
  // 677000201. With fewer than nine digits the phone is not compared, so a fragment such as "201"
  // finds nobody.
  const phone = digits(text).length >= 9 ? digits(text).slice(-9) : null;
  return SEEDED_USERS.filter(
    (user) => user.email === text || `@${user.username}` === text || user.movra_id.toLowerCase() === text || (phone !== null && digits(user.phone).endsWith(phone)),
  ).map(party);
}

/**
 * Rounds to a whole minor unit: 1025 gives 20.5 and so a fee of 21, while 24 gives 0.48 and so no
 * fee.
 */
const feeMinor = (minor: number) => Math.round((minor * FEE_PERCENT) / 100);

/**
 * The fee counts only on the sending side. For 10000 minor units with a fee of 200, the sender's
 * total stands for 10200; a received transfer shows a zero fee and a total equal to its amount.
 */
export function transferJson(wallet: SimWallet, transfer: SimTransfer): Record<string, unknown> {
  const money = (minor: number) => toMajor(minor, wallet.currency);
  const sent = transfer.direction === 'sent';
  return {
    reference: transfer.reference,
    direction: transfer.direction,
    with: transfer.with,
    amount: money(transfer.minor),
    fee: money(sent ? transfer.feeMinor : 0),
    total: money(transfer.minor + (sent ? transfer.feeMinor : 0)),
    currency: wallet.currency,
    note: transfer.note,
    status: transfer.status,
    created_at: transfer.created_at,
    // The sender's own key of the transfer, so a phone that lost the answer finds it in the history.
    ...(sent ? { client_key: transfer.clientKey } : {}),
  };
}

/** The wallet handle, the lookup of recipients, quotes and transfers, each transfer once per client key. */
export function transferRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const wallet = (c: Context<SimEnv>) => walletOf(world(), c.var.driver.id);
  const handle = (c: Context<SimEnv>) => ({ enabled: wallet(c).transfersOpen, movra_id: movraId(c.var.driver.id), username: wallet(c).username });

  api.get('/driver/wallet-handle', signedIn, (c) => c.json(handle(c)));

  api.put('/driver/wallet-handle', signedIn, async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const name = typeof body.username === 'string' ? body.username.trim().replace(/^@/, '').toLowerCase() : '';
    if (!USERNAME.test(name)) return refuse(c, 'A username has 3 to 30 letters, digits, dots or underscores.', 'username_invalid');
    if (SEEDED_USERS.some((user) => user.username === name)) return refuse(c, 'This username is taken.', 'username_taken');
    wallet(c).username = name;
    return c.json(handle(c));
  });

  api.get('/driver/wallet-transfers/lookup', signedIn, (c) => c.json({ data: lookup(c.req.query('to') ?? '') }));

  // Moves nothing and reserves nothing. It uses the same amount check and fee as the transfer
  // itself, so the total quoted is the total charged for the same amount.
  api.post('/driver/wallet-transfers/quote', signedIn, async (c) => {
    const own = wallet(c);
    const body = (await jsonBody(c)) ?? {};
    const recipient = SEEDED_USERS.find((user) => user.ref === body.to);
    if (!recipient) return refuse(c, 'This account was not found.', 'recipient_not_found');
    const amount = checkAmount(body.amount, own.currency);
    if (!amount.ok) return refuse(c, amount.message, 'amount_invalid');
    const { minor } = amount;
    const fee = feeMinor(minor);
    return c.json({
      amount: toMajor(minor, own.currency),
      fee: toMajor(fee, own.currency),
      total: toMajor(minor + fee, own.currency),
      currency: own.currency,
      enough: availableMinor(own) >= minor + fee,
      has_pin: own.pin !== null,
      recipient: party(recipient),
    });
  });

  api.post('/driver/wallet-transfers', signedIn, async (c) => {
    const own = wallet(c);
    const body = (await jsonBody(c)) ?? {};
    const clientKey = typeof body.client_key === 'string' ? body.client_key : '';
    // The key is checked before anything else because the search for an earlier transfer depends
    // on it.
    if (!CLIENT_KEY.test(clientKey)) return refuse(c, 'The transfer has no valid client key.', 'client_key_invalid');
    // A confirmed transfer sent again, under any request key, answers the first and moves nothing.
    const earlier = own.transfers.find((transfer) => transfer.clientKey === clientKey);
    // This comes before the PIN, recipient and amount checks, so a repeat is answered from the
    // stored transfer even if those fields differ, with 200 instead of 201. A refused attempt
    // stores no transfer, so its key can be used again.
    if (earlier) return c.json(transferJson(own, earlier));
    if (own.pin === null) return refuse(c, 'Set a transaction PIN first.', 'pin_not_set');
    if (body.pin !== own.pin) return refuse(c, 'The transaction PIN is not correct.', 'pin_incorrect');
    const recipient = SEEDED_USERS.find((user) => user.ref === body.to);
    if (!recipient) return refuse(c, 'This account was not found.', 'recipient_not_found');
    const amount = checkAmount(body.amount, own.currency);
    if (!amount.ok) return refuse(c, amount.message, 'amount_invalid');
    const { minor } = amount;
    const fee = feeMinor(minor);
    // Amount and fee leave in one charge, so there is no state where one was paid without the
    // other. With 10000 minor units the fee is 200 and the charge 10200.
    const charged = Ledger.charge(world(), c.var.driver.id, { key: `transfer:${clientKey}`, minor: minor + fee, description: 'wallet_transfer_sent' });
    // Must stop here: the transfer is recorded as completed below, and a record without a charge
    // would show money that never moved.
    if (!charged.ok) return refuse(c, 'There is not enough money in your wallet.', 'insufficient_balance');
    const transfer: SimTransfer = {
      reference: nextReference(world(), 'WT'),
      direction: 'sent',
      with: party(recipient),
      minor,
      feeMinor: fee,
      note: typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null,
      status: 'completed',
      clientKey,
      created_at: new Date().toISOString(),
    };
    own.transfers.push(transfer);
    return c.json(transferJson(own, transfer), 201);
  });

  api.get('/driver/wallet-transfers', signedIn, (c) => {
    const own = wallet(c);
    // Text that is no number, and 0, fall back to 1; "2.7" becomes 2 and "-3" is raised to 1.
    const page = Math.max(1, Math.trunc(Number(c.req.query('page') ?? '1')) || 1);
    // Transfers are appended as they happen, and reverse works in place, so a copy is turned round
    // to leave the stored order alone.
    const newestFirst = [...own.transfers].reverse();
    // An empty history still has one page, and 21 transfers have three. A page past the last
    // answers an empty list.
    const lastPage = Math.max(1, Math.ceil(newestFirst.length / PAGE_SIZE));
    const data = newestFirst.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((transfer) => transferJson(own, transfer));
    return c.json({ data, current_page: page, last_page: lastPage });
  });
}

/**
 * Control routes of transfers, for the demo driver:
 * - POST /__sim/transfers/incoming {"from": a seeded user's ref, "amount", "note"?}: that user pays the driver;
 * - POST /__sim/transfers/{reference}/reverse: the transfer is undone once, its money back where it came from.
 */
export function transferControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/transfers/incoming', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const own = walletOf(world(), 1);
    const sender = SEEDED_USERS.find((user) => user.ref === body.from);
    if (!sender) return refuseControl(c, '"from" must be the ref of a seeded user.');
    const amount = checkAmount(body.amount, own.currency);
    if (!amount.ok) return refuseControl(c, amount.message);
    const { minor } = amount;
    // The last check before a reference is taken and money is credited, so a refused request
    // leaves the wallet unchanged.
    if (body.note !== undefined && typeof body.note !== 'string') return refuseControl(c, '"note" must be text.');
    // One reference ties the ledger entry, the notice and the history record together.
    const reference = nextReference(world(), 'WT');
    Ledger.credit(world(), 1, { key: `transfer-in:${reference}`, minor, description: 'wallet_transfer_received' });
    notifyDriverOnce(world(), 1, `transfer-in:${reference}`, walletNotices.transferReceived(minor, own.currency, sender.name));
    // With a null client key this record can never match the repeat check of a sent transfer,
    // which compares with text.
    const transfer: SimTransfer = { reference, direction: 'received', with: party(sender), minor, feeMinor: 0, note: body.note ?? null, status: 'completed', clientKey: null, created_at: new Date().toISOString() };
    own.transfers.push(transfer);
    return c.json(transferJson(own, transfer), 201);
  });

  app.post('/__sim/transfers/:reference/reverse', (c) => {
    const own = walletOf(world(), 1);
    const transfer = own.transfers.find((candidate) => candidate.reference === c.req.param('reference'));
    if (!transfer) return c.json({ message: 'Transfer not found.', code: 'not_found' }, 404);
    // Without this test a second call would try to move the money again.
    if (transfer.status === 'reversed') return refuseControl(c, 'The transfer was already reversed.');
    const back = { key: `reversal:${transfer.reference}`, description: 'wallet_transfer_reversed' };
    // A sent transfer gives back the fee as well: 10000 with a fee of 200 credits 10200. A
    // received one takes back just its amount, which can fail if the driver has spent it.
    const moved =
      transfer.direction === 'sent'
        ? Ledger.credit(world(), 1, { ...back, minor: transfer.minor + transfer.feeMinor })
        : Ledger.charge(world(), 1, { ...back, minor: transfer.minor });
    if (!moved.ok) return refuseControl(c, 'The wallet no longer holds the money to take back.');
    // Marked only after the money has moved, so a refused reversal keeps its status and can be
    // tried again later.
    transfer.status = 'reversed';
    return c.json(transferJson(own, transfer));
  });
}
