/*
 * Reports a provider's earnings from the settled jobs in the wallet. Both routes pass the same
 * from and to of the query to settledIn, so the totals and the list of orders cover the same jobs
 * when asked for the same range.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';
import { paidOutIn, settledIn, type DayRange } from '../settled-work.ts';
import { heldMinor, toMajor, walletOf, type SettledWork } from '../wallet-world.ts';

/** What the provider earned over a range of days, and the orders behind it, read from the settled jobs. */
export function earningsRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // A bound that is not in the query stays undefined; nothing is filled in or checked here.
  const rangeOf = (query: (name: string) => string | undefined): DayRange => ({ from: query('from'), to: query('to') });

  api.get('/driver/earnings', signedIn, (c) => {
    const wallet = walletOf(world(), c.var.driver.id);
    const range = rangeOf((name) => c.req.query(name));
    const orders = settledIn(world(), wallet, range);
    const sum = (pick: (order: SettledWork) => number) => orders.reduce((total, order) => total + pick(order), 0);
    // The pending payout is what the wallet holds now, whatever the range, while the completed one
    // counts within the range.
    return c.json({
      currency: wallet.currency,
      gross: sum((order) => order.gross),
      net_earnings: sum((order) => order.net),
      platform_commission: sum((order) => order.commission),
      tax: sum((order) => order.tax),
      jobs: orders.length,
      payouts: { pending: toMajor(heldMinor(wallet), wallet.currency), completed: paidOutIn(world(), wallet, range) },
    });
  });

  api.get('/driver/earnings/orders', signedIn, (c) => c.json({ data: settledIn(world(), walletOf(world(), c.var.driver.id), rangeOf((name) => c.req.query(name))) }));
}
