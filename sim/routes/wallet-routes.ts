import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';
import { jsonBody } from '../validation.ts';
import { availableMinor, toMajor, walletOf, walletSummary } from '../wallet-world.ts';

const PAGE_SIZE = 10;

/** The operator's wallet limits, in the wallet's currency. */
export const WALLET_LIMITS = {
  max_balance: 2000000,
  max_single_transaction: 500000,
  daily_outgoing: 1000000,
  daily_topup: 500000,
  min_withdrawal: 1000,
  daily_withdrawal: 300000,
} as const;

/** A refusal as the back end words it: a "message" and a "code". */
export const refuse = (c: Context, message: string, code: string) => c.json({ message, code }, 422);

const PIN = /^\d{4,6}$/;

/** The wallet, its transactions page by page, its limits and the transaction PIN. */
export function walletRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const wallet = (c: Context<SimEnv>) => walletOf(world(), c.var.driver.id);

  api.get('/driver/wallet', signedIn, (c) => c.json(walletSummary(wallet(c))));

  api.get('/driver/wallet/transactions', signedIn, (c) => {
    const own = wallet(c);
    const page = Math.max(1, Math.trunc(Number(c.req.query('page') ?? '1')) || 1);
    const newestFirst = [...own.effects].reverse();
    const lastPage = Math.max(1, Math.ceil(newestFirst.length / PAGE_SIZE));
    const data = newestFirst.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((effect) => ({
      id: effect.id,
      direction: effect.direction,
      description: effect.description,
      amount: toMajor(effect.minor, own.currency),
      currency: own.currency,
      created_at: effect.created_at,
    }));
    return c.json({ data, current_page: page, last_page: lastPage, per_page: PAGE_SIZE, total: newestFirst.length });
  });

  api.get('/driver/wallet/limits', signedIn, (c) => c.json({ limits: { ...WALLET_LIMITS }, currency: wallet(c).currency }));

  api.post('/driver/wallet/pin', signedIn, async (c) => {
    const own = wallet(c);
    const body = (await jsonBody(c)) ?? {};
    if (own.pin !== null && body.current_pin !== own.pin) return refuse(c, 'The current PIN is not correct.', 'pin_incorrect');
    if (typeof body.pin !== 'string' || !PIN.test(body.pin)) return refuse(c, 'The PIN must be 4 to 6 digits.', 'pin_invalid');
    own.pin = body.pin;
    return c.json({ has_pin: true });
  });
}

/**
 * The control route of the wallet:
 * GET /__sim/wallet?driver=1: the balance in minor units and every effect of the ledger with its key.
 */
export function walletControl(app: Hono, world: () => SimWorld): void {
  app.get('/__sim/wallet', (c) => {
    const own = walletOf(world(), Number(c.req.query('driver') ?? '1') || 1);
    return c.json({ currency: own.currency, available_minor: availableMinor(own), ...walletSummary(own), effects: own.effects });
  });
}
