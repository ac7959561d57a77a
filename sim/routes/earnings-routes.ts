import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../demo-world.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const COMMISSION = 0.2;
const TAX = 0.05;

interface SettledOrder {
  type: string;
  id: number;
  settled_at: string;
  gross: number;
  commission: number;
  tax: number;
  net: number;
  currency: string;
}

/** The demo driver's settled jobs, dated from now: today, this week, this month and this year. */
function settledOrders(): SettledOrder[] {
  const now = Date.now();
  const rows: [string, number, number, number][] = [
    ['trip', 501, 4500, 0],
    ['delivery', 702, 2500, 2],
    ['trip', 498, 3200, 5],
    ['errand', 311, 6000, 12],
    ['trip', 455, 1800, 40],
    ['service', 9001, 15000, 150],
  ];
  return rows.map(([type, id, gross, daysAgo]) => {
    const commission = Math.round(gross * COMMISSION);
    const tax = Math.round(gross * TAX);
    return { type, id, settled_at: new Date(now - daysAgo * DAY_MS).toISOString(), gross, commission, tax, net: gross - commission - tax, currency: 'XAF' };
  });
}

/** The orders settled from the day `from` to the day `to` (both "YYYY-MM-DD", UTC days), newest first. */
function inRange(from: string | undefined, to: string | undefined): SettledOrder[] {
  return settledOrders().filter((order) => {
    const day = order.settled_at.slice(0, 10);
    return (from === undefined || day >= from) && (to === undefined || day <= to);
  });
}

/** What the provider earned over a range of days, and the orders behind it. */
export function earningsRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);

  api.get('/driver/earnings', signedIn, (c) => {
    const orders = c.var.driver.id === 1 ? inRange(c.req.query('from'), c.req.query('to')) : [];
    const sum = (pick: (order: SettledOrder) => number) => orders.reduce((total, order) => total + pick(order), 0);
    const net = sum((order) => order.net);
    return c.json({
      currency: 'XAF',
      gross: sum((order) => order.gross),
      net_earnings: net,
      platform_commission: sum((order) => order.commission),
      tax: sum((order) => order.tax),
      jobs: orders.length,
      payouts: { pending: 0, completed: 0 },
    });
  });

  api.get('/driver/earnings/orders', signedIn, (c) => c.json({ data: c.var.driver.id === 1 ? inRange(c.req.query('from'), c.req.query('to')) : [] }));
}
