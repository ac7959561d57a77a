import type { SimWorld } from './sim-world.ts';
import { Ledger, toMajor, toMinor, walletOf, type SettledWork, type SimWallet } from './wallet-world.ts';

/** A finished job as its route knows it: what the customer paid and the provider's share of it, in major units. */
export interface FinishedJob {
  type: 'trip' | 'delivery' | 'errand' | 'service' | 'project';
  id: number;
  gross: number;
  net: number;
  /** Paid to the provider in hand: the platform holds none of the money, so it charges its commission instead. */
  cash?: boolean;
}

/** Moves the job's money once under its reference: the share credited, or for cash the commission charged. */
function moveMoney(world: SimWorld, driverId: number, job: FinishedJob, currency: string): boolean {
  if (!job.cash) {
    const minor = toMinor(job.net, currency);
    if (minor === null || minor <= 0) return false;
    return Ledger.credit(world, driverId, { key: `earning:${job.type}:${job.id}`, minor, description: `${job.type}_earning` }).ok;
  }
  const minor = toMinor(job.gross - job.net, currency);
  if (minor === null || minor < 0) return false;
  if (minor === 0) return true;
  return Ledger.owe(world, driverId, { key: `commission:${job.type}:${job.id}`, minor, description: 'platform_commission' }).ok;
}

/**
 * Settles a finished job once: the provider's share reaches the wallet in one ledger credit under the job's
 * reference (for a cash job the wallet is charged the commission instead), and the job joins the record the
 * earnings and the dashboard read. A repeat changes nothing.
 */
export function settleWork(world: SimWorld, driverId: number, job: FinishedJob): void {
  const wallet = walletOf(world, driverId);
  if (wallet.settled.some((work) => work.type === job.type && work.id === job.id)) return;
  if (!moveMoney(world, driverId, job, wallet.currency)) return;
  const commission = job.gross - job.net;
  wallet.settled.push({ type: job.type, id: job.id, settled_at: new Date().toISOString(), gross: job.gross, commission, tax: 0, net: job.net, currency: wallet.currency });
}

/** The day of `at` in the platform's time zone, "YYYY-MM-DD". */
export function dayIn(timeZone: string, at: Date | string): string {
  // The Canadian English form of a date is ISO's year-month-day.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(at));
}

/** A range of the platform's days, "YYYY-MM-DD" at both ends, either end open. */
export interface DayRange {
  from?: string;
  to?: string;
}

const within = (timeZone: string, iso: string, { from, to }: DayRange) => {
  const day = dayIn(timeZone, iso);
  return (from === undefined || day >= from) && (to === undefined || day <= to);
};

/** The jobs settled over the range, newest first. */
export function settledIn(world: SimWorld, wallet: SimWallet, range: DayRange): SettledWork[] {
  return wallet.settled.filter((work) => within(world.timeZone, work.settled_at, range)).reverse();
}

/** What paid withdrawals took from the wallet over the range, in major units. */
export function paidOutIn(world: SimWorld, wallet: SimWallet, range: DayRange): number {
  const paid = wallet.effects.filter((effect) => effect.key.startsWith('withdrawal:') && within(world.timeZone, effect.created_at, range));
  return toMajor(paid.reduce((sum, effect) => sum + effect.minor, 0), wallet.currency);
}

/** Today's settled earnings and jobs, counted in the platform's day, as the dashboard shows them. */
export function todayOf(world: SimWorld, wallet: SimWallet, now = new Date()): { earnings: number; jobs_settled: number } {
  const today = dayIn(world.timeZone, now);
  const settled = settledIn(world, wallet, { from: today, to: today });
  return { earnings: settled.reduce((sum, work) => sum + work.net, 0), jobs_settled: settled.length };
}
