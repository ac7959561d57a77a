import type { SimWorld } from './demo-world.ts';
import { Ledger, toMajor, toMinor, walletOf, type SettledWork, type SimWallet } from './wallet-world.ts';

/** A finished job as its route knows it: what the customer paid and the provider's share of it, in major units. */
export interface FinishedJob {
  type: 'trip' | 'delivery' | 'errand' | 'service' | 'project';
  id: number;
  gross: number;
  net: number;
}

/**
 * Settles a finished job once: the provider's share reaches the wallet in one ledger credit under the job's
 * reference, and the job joins the record the earnings and the dashboard read. A repeat changes nothing.
 */
export function settleWork(world: SimWorld, driverId: number, job: FinishedJob): void {
  const wallet = walletOf(world, driverId);
  const minor = toMinor(job.net, wallet.currency);
  if (minor === null || minor <= 0) return;
  const credited = Ledger.credit(world, driverId, { key: `earning:${job.type}:${job.id}`, minor, description: `${job.type}_earning` });
  if (!credited.ok || credited.replayed) return;
  const commission = job.gross - job.net;
  wallet.settled.push({ type: job.type, id: job.id, settled_at: credited.effect.created_at, gross: job.gross, commission, tax: 0, net: job.net, currency: wallet.currency });
}

const dayOf = (iso: string) => iso.slice(0, 10);

/** A range of UTC days, "YYYY-MM-DD" at both ends, either end open. */
export interface DayRange {
  from?: string;
  to?: string;
}

const within = (iso: string, { from, to }: DayRange) => (from === undefined || dayOf(iso) >= from) && (to === undefined || dayOf(iso) <= to);

/** The jobs settled over the range, newest first. */
export function settledIn(wallet: SimWallet, range: DayRange): SettledWork[] {
  return wallet.settled.filter((work) => within(work.settled_at, range)).reverse();
}

/** What paid withdrawals took from the wallet over the range, in major units. */
export function paidOutIn(wallet: SimWallet, range: DayRange): number {
  const paid = wallet.effects.filter((effect) => effect.key.startsWith('withdrawal:') && within(effect.created_at, range));
  return toMajor(paid.reduce((sum, effect) => sum + effect.minor, 0), wallet.currency);
}

/** Today's (UTC) settled earnings and jobs, as the dashboard shows them. */
export function todayOf(wallet: SimWallet): { earnings: number; jobs_settled: number } {
  const today = dayOf(new Date().toISOString());
  const settled = settledIn(wallet, { from: today, to: today });
  return { earnings: settled.reduce((sum, work) => sum + work.net, 0), jobs_settled: settled.length };
}
