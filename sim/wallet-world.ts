import type { SimDriver, SimWorld } from './sim-world.ts';

/** Currencies the ledger counts in whole units; every other currency counts in hundredths. */
const WHOLE_CURRENCIES = new Set(['XAF', 'XOF', 'UGX', 'RWF', 'GNF', 'KMF', 'DJF', 'BIF', 'JPY', 'KRW']);

/** One change of a balance, once per key: applying the same key again changes nothing. */
export interface LedgerEffect {
  id: number;
  /** What caused it, so each cause is applied exactly once: "topup:TP-5", "manual:MP-3", a plan charge's own key. */
  key: string;
  direction: 'credit' | 'debit';
  /** In minor units of the wallet's currency, always above 0. */
  minor: number;
  description: string;
  created_at: string;
}

/** A mobile-money payment the provider started, and how it answers its status polls. */
export interface SimTopUp {
  reference: string;
  minor: number;
  gateway: string;
  polls: number;
  script: TopUpScript;
  createdAt: number;
}

/** How the next started top-up answers: "pending" for `pending` polls, then `then` (or pending for ever when null). */
export interface TopUpScript {
  pending: number;
  then: string | null;
  failure_reason?: string;
}

export interface ManualReport {
  reference: string;
  status: string;
  minor: number;
  method: { id: number; name: string };
  transaction_reference: string;
  payer_phone: string | null;
  proof: { name: string; size: number } | null;
  rejection_reason: string | null;
  created_at: string;
}

/** A withdrawal request: "pending" holds its amount until it is "paid" (the money leaves) or "rejected". */
export interface SimWithdrawal {
  id: number;
  reference_no: string;
  status: 'pending' | 'paid' | 'rejected';
  minor: number;
  admin_note: string | null;
  created_at: string;
}

/** The account withdrawals are paid to, with the fields the back end keeps. */
export interface SimBankDetail {
  method: string;
  account_holder_name: string;
  number: string;
  bank_name: string | null;
  bank_location: string | null;
  swift_code: string | null;
  payment_email: string | null;
  is_verified: boolean;
}

/** The other party of a transfer as the lookup and the records name it. */
export interface SimParty {
  ref: string;
  name: string;
  app: string;
  movra_id: string;
  wallet: string;
}

/** A transfer from this wallet's point of view; amounts in minor units. */
export interface SimTransfer {
  reference: string;
  direction: 'sent' | 'received';
  with: SimParty;
  minor: number;
  feeMinor: number;
  note: string | null;
  status: 'completed' | 'reversed';
  clientKey: string | null;
  created_at: string;
}

/** A driver's wallet: its ledger is the one source of every balance the routes answer. */
export interface SimWallet {
  currency: string;
  effects: LedgerEffect[];
  /** The jobs settled for this driver, oldest first: the one record the earnings and the dashboard read. */
  settled: SettledWork[];
  pin: string | null;
  transfersOpen: boolean;
  topUps: Map<string, SimTopUp>;
  manualReports: ManualReport[];
  withdrawals: SimWithdrawal[];
  bankDetail: SimBankDetail | null;
  /** Epoch ms until which withdrawals are refused after the payout details changed. */
  pausedUntil: number | null;
  username: string | null;
  transfers: SimTransfer[];
}

export type LedgerResult = { ok: true; effect: LedgerEffect; replayed: boolean } | { ok: false; reason: 'not_positive' | 'insufficient' };

interface WalletWorld {
  wallets: Map<number, SimWallet>;
  nextEffect: number;
  nextReference: number;
  nextWithdrawal: number;
  script: TopUpScript;
}

const DEFAULT_SCRIPT: TopUpScript = { pending: 2, then: 'succeeded' };
const stores = new WeakMap<SimWorld, WalletWorld>();

function walletWorld(world: SimWorld): WalletWorld {
  let store = stores.get(world);
  if (!store) {
    store = { wallets: new Map(), nextEffect: 1, nextReference: 1, nextWithdrawal: 1, script: DEFAULT_SCRIPT };
    stores.set(world, store);
  }
  return store;
}

export const minorDigits = (currency: string) => (WHOLE_CURRENCIES.has(currency.toUpperCase()) ? 0 : 2);

/** An amount sent by the app in minor units, or null when it has more decimals than the currency. */
export function toMinor(amount: number, currency: string): number | null {
  const scaled = amount * 10 ** minorDigits(currency);
  const rounded = Math.round(scaled);
  return Math.abs(scaled - rounded) < 1e-6 ? rounded : null;
}

export const toMajor = (minor: number, currency: string) => minor / 10 ** minorDigits(currency);

const DAY_MS = 24 * 60 * 60 * 1000;

/** A job settled for the provider: what the customer paid, what the platform kept, and what reached the wallet. */
export interface SettledWork {
  type: string;
  id: number;
  settled_at: string;
  gross: number;
  commission: number;
  tax: number;
  net: number;
  currency: string;
}

type DemoRow = readonly [description: string, direction: 'credit' | 'debit', minor: number, daysAgo: number];
type DemoJob = readonly [type: string, id: number, gross: number, commission: number, daysAgo: number];

/** The demo driver's month in XAF: a top-up, five settled jobs (each an earning and its commission, the last today), a bonus and a plan fee. */
const DEMO_MONTH: readonly (DemoRow | DemoJob)[] = [
  ['wallet_topup', 'credit', 20000, 30],
  ['trip', 455, 4500, 900, 26],
  ['trip', 471, 3200, 640, 21],
  ['delivery', 640, 2500, 500, 16],
  ['trip', 488, 1800, 360, 11],
  ['bonus', 'credit', 1000, 9],
  ['subscription_fee', 'debit', 7200, 5],
  ['trip', 493, 2000, 400, 0],
];

const isJob = (row: DemoRow | DemoJob): row is DemoJob => typeof row[1] === 'number';

/** The demo driver's history as ledger effects adding up to XAF 25,000, and the settled jobs behind its earnings. */
function demoHistory(): { effects: Omit<LedgerEffect, 'id'>[]; settled: SettledWork[] } {
  const now = Date.now();
  const effects: Omit<LedgerEffect, 'id'>[] = [];
  const settled: SettledWork[] = [];
  const add = (description: string, direction: LedgerEffect['direction'], minor: number, at: string) =>
    effects.push({ key: `demo:${effects.length + 1}`, direction, minor, description, created_at: at });
  for (const row of DEMO_MONTH) {
    const at = new Date(now - (isJob(row) ? row[4] : row[3]) * DAY_MS).toISOString();
    if (!isJob(row)) {
      add(row[0], row[1], row[2], at);
      continue;
    }
    const [type, id, gross, commission] = row;
    add(`${type}_earning`, 'credit', gross, at);
    add('platform_commission', 'debit', commission, at);
    settled.push({ type, id, settled_at: at, gross, commission, tax: 0, net: gross - commission, currency: 'XAF' });
  }
  return { effects, settled };
}

/** The wallet of a driver, made the first time it is asked for (the demo driver's with its history). */
export function walletOf(world: SimWorld, driverId: number): SimWallet {
  const store = walletWorld(world);
  let wallet = store.wallets.get(driverId);
  if (!wallet) {
    const profile = world.drivers.find((driver) => driver.id === driverId)?.profile;
    const currency = typeof profile?.currency === 'string' ? profile.currency : 'XAF';
    const history = driverId === 1 ? demoHistory() : { effects: [], settled: [] };
    wallet = {
      currency,
      effects: history.effects.map((effect) => ({ ...effect, id: store.nextEffect++ })),
      settled: history.settled,
      pin: null,
      transfersOpen: true,
      topUps: new Map(),
      manualReports: [],
      withdrawals: [],
      bankDetail: null,
      pausedUntil: null,
      username: null,
      transfers: [],
    };
    store.wallets.set(driverId, wallet);
  }
  return wallet;
}

/** What pending withdrawals hold, in minor units: it stays in the wallet but cannot be spent. */
export function heldMinor(wallet: SimWallet): number {
  return wallet.withdrawals.reduce((sum, withdrawal) => sum + (withdrawal.status === 'pending' ? withdrawal.minor : 0), 0);
}

/** The available balance in minor units: every credit less every debit, less what withdrawals hold. */
export function availableMinor(wallet: SimWallet): number {
  return wallet.effects.reduce((sum, effect) => sum + (effect.direction === 'credit' ? effect.minor : -effect.minor), 0) - heldMinor(wallet);
}

/** The wallet as the back end answers it, amounts in the currency's units. */
export function walletSummary(wallet: SimWallet): Record<string, unknown> {
  const available = toMajor(availableMinor(wallet), wallet.currency);
  return {
    available_balance: available,
    balance: available,
    pending_balance: 0,
    held_balance: toMajor(heldMinor(wallet), wallet.currency),
    currency: wallet.currency,
    has_pin: wallet.pin !== null,
  };
}

function apply(world: SimWorld, wallet: SimWallet, key: string, direction: LedgerEffect['direction'] | 'owed', minor: number, description: string): LedgerResult {
  const earlier = wallet.effects.find((effect) => effect.key === key);
  if (earlier) return { ok: true, effect: earlier, replayed: true };
  if (!Number.isInteger(minor) || minor <= 0) return { ok: false, reason: 'not_positive' };
  if (direction === 'debit' && availableMinor(wallet) < minor) return { ok: false, reason: 'insufficient' };
  const effect: LedgerEffect = { id: walletWorld(world).nextEffect++, key, direction: direction === 'credit' ? 'credit' : 'debit', minor, description, created_at: new Date().toISOString() };
  wallet.effects.push(effect);
  return { ok: true, effect, replayed: false };
}

/**
 * The ledger as the other routes use it: each change carries a key naming its cause, and a key already in
 * the ledger gives back its first effect without changing the balance. Amounts are in minor units.
 */
export const Ledger = {
  credit(world: SimWorld, driverId: number, change: { key: string; minor: number; description: string }): LedgerResult {
    return apply(world, walletOf(world, driverId), change.key, 'credit', change.minor, change.description);
  },
  /** Refused with "insufficient" when the available balance is short; nothing is taken then. */
  charge(world: SimWorld, driverId: number, change: { key: string; minor: number; description: string }): LedgerResult {
    return apply(world, walletOf(world, driverId), change.key, 'debit', change.minor, change.description);
  },
  /** Taken even past the balance, which may go below zero: what the provider owes the platform, as a cash ride's commission. */
  owe(world: SimWorld, driverId: number, change: { key: string; minor: number; description: string }): LedgerResult {
    return apply(world, walletOf(world, driverId), change.key, 'owed', change.minor, change.description);
  },
};

export function nextWithdrawalId(world: SimWorld): number {
  return walletWorld(world).nextWithdrawal++;
}

export function nextReference(world: SimWorld, prefix: string): string {
  return `${prefix}-${String(walletWorld(world).nextReference++).padStart(5, '0')}`;
}

/** Takes the script of the next top-up; the default one (pending twice, then succeeded) follows it. */
export function takeTopUpScript(world: SimWorld): TopUpScript {
  const store = walletWorld(world);
  const script = store.script;
  store.script = DEFAULT_SCRIPT;
  return script;
}

export function setTopUpScript(world: SimWorld, script: TopUpScript): void {
  walletWorld(world).script = script;
}

/** A driver's profile as the back end answers it: its "wallet" summary read from the ledger. */
export function profileOf(world: SimWorld, driver: SimDriver): Record<string, unknown> {
  const wallet = walletOf(world, driver.id);
  return { ...driver.profile, wallet: { balance: toMajor(availableMinor(wallet), wallet.currency), currency: wallet.currency } };
}
