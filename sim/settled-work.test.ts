// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from './app.ts';
import { DEMO_RECEIVER_CODE } from './delivery-world.ts';
import { callAs } from './test-call.ts';

type Sim = ReturnType<typeof createSim>;

const today = () => new Date().toISOString().slice(0, 10);

function control(sim: Sim, path: string, body: unknown = {}) {
  return sim.app.fetch(new Request(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
}

function multipart(sim: Sim, path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
}

/** The three answers to "how much did I make today?": the dashboard, the earnings of today, and today's ledger credits. */
async function theDay(sim: Sim, driverId = 1) {
  const home = (await callAs(sim, 'GET', '/driver/home', undefined, driverId)).json;
  const range = `from=${today()}&to=${today()}`;
  const earnings = (await callAs(sim, 'GET', `/driver/earnings?${range}`, undefined, driverId)).json;
  const orders = (await callAs(sim, 'GET', `/driver/earnings/orders?${range}`, undefined, driverId)).json.data as { type: string; id: number; net: number }[];
  const history = (await callAs(sim, 'GET', '/driver/wallet/transactions', undefined, driverId)).json.data as { description: string; amount: number; created_at: string }[];
  const signed = (entry: { description: string; amount: number }) => (entry.description.endsWith('_earning') ? entry.amount : entry.description === 'platform_commission' ? -entry.amount : 0);
  const ledger = history.filter((entry) => entry.created_at.startsWith(today())).reduce((sum, entry) => sum + signed(entry), 0);
  return { home: home.today as { earnings: number; jobs_settled: number }, earnings: [earnings.net_earnings, earnings.jobs], orders, ledger };
}

describe('the record of settled work', () => {
  it('pays each finished job into the wallet once and tells one figure for the day on the dashboard, the earnings and the ledger', async () => {
    const sim = createSim();
    const before = await theDay(sim);
    expect(before.home).toEqual({ earnings: 1600, jobs_settled: 1 });
    const finish: [string, () => Promise<unknown>][] = [
      ['a delivery handed over', () => multipart(sim, '/driver/deliveries/46/deliver', { otp: DEMO_RECEIVER_CODE })],
      ['an on-demand job confirmed', async () => {
        await multipart(sim, '/driver/ondemand/jobs/9001/complete', { note: 'Tap replaced.' });
        await control(sim, '/ondemand/jobs/9001/confirm');
      }],
    ];
    for (const [, step] of finish) {
      await step();
      await step();
    }
    const after = await theDay(sim);
    expect(after.home).toEqual({ earnings: 1600 + 1200 + 8500, jobs_settled: 3 });
    expect(after.earnings).toEqual([after.home.earnings, after.home.jobs_settled]);
    expect(after.orders.map(({ type, id, net }) => [type, id, net])).toEqual([
      ['service', 9001, 8500],
      ['delivery', 46, 1200],
      ['trip', 493, 1600],
    ]);
    expect(after.ledger).toBe(after.home.earnings);
  });

  it('starts a new provider at zero: no earnings, no jobs, no bookings, and services as chosen', async () => {
    const sim = createSim();
    const registration = { first_name: 'Joel', phone: '+237670000009', password: 'secret-pass', service_category_ids: [1] };
    const answer = await sim.fetch(`http://sim${API_BASE}/driver/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(registration) });
    const id = ((await answer.json()) as { driver: { id: number } }).driver.id;
    const home = (await callAs(sim, 'GET', '/driver/home', undefined, id)).json;
    expect(home).toMatchObject({ today: { earnings: 0, jobs_settled: 0 }, upcoming_jobs: 0, pending_jobs: 0 });
    expect((await callAs(sim, 'GET', '/driver/earnings/orders?from=2000-01-01', undefined, id)).json.data).toEqual([]);
  });

  it('counts paid withdrawals as paid out and pending ones as pending payouts', async () => {
    const sim = createSim();
    await callAs(sim, 'PUT', '/driver/bank-detail', { method: 'mtn_momo', account_holder_name: 'Amina Nkemelu', phone: '670000001', country: 'CM' });
    const payouts = async () => (await callAs(sim, 'GET', `/driver/earnings?from=${today()}&to=${today()}`)).json.payouts;
    await callAs(sim, 'POST', '/driver/wallet/pin', { pin: '1234' });
    const asked = await callAs(sim, 'POST', '/driver/withdrawals', { amount: 5000, pin: '1234' });
    expect([asked.status, await payouts()]).toEqual([201, { pending: 5000, completed: 0 }]);
    await control(sim, '/withdrawals/1', { decision: 'pay' });
    expect(await payouts()).toEqual({ pending: 0, completed: 5000 });
  });
});
