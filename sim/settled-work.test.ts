// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from './app.ts';
import { DEMO_RECEIVER_CODE } from './delivery-world.ts';
import { DEMO_TRIP_ID, demoTrip } from './demo-trips.ts';
import { PLATFORM_TIME_ZONE } from './demo-world.ts';
import { dayIn, todayOf } from './settled-work.ts';
import { callAs } from './test-call.ts';
import { walletOf } from './wallet-world.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Uses the platform's zone, not that of the machine running the tests; near midnight the two could
 * name different days.
 */
const today = () => dayIn(PLATFORM_TIME_ZONE, new Date());

/**
 * Posts to a control route, with an empty JSON object when the test has nothing to say.
 */
function control(sim: Sim, path: string, body: unknown = {}) {
  return sim.app.fetch(new Request(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
}

/**
 * Sets no Content-Type: fetch derives it from the form, together with the boundary that separates
 * the fields.
 */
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
  // This reads the first page, the ten newest entries, so the ledger sum is complete only while
  // today's entries fit on it.
  const history = (await callAs(sim, 'GET', '/driver/wallet/transactions', undefined, driverId)).json.data as { description: string; amount: number; created_at: string }[];
  // Earnings count up and commission counts down; other movements, such as a withdrawal, count as
  // 0 because they are not income.
  const signed = (entry: { description: string; amount: number }) => (entry.description.endsWith('_earning') ? entry.amount : entry.description === 'platform_commission' ? -entry.amount : 0);
  const ledger = history.filter((entry) => dayIn(PLATFORM_TIME_ZONE, entry.created_at) === today()).reduce((sum, entry) => sum + signed(entry), 0);
  // The earnings are packed as net and job count so that a test can compare them with the
  // dashboard's two figures in one step.
  return { home: home.today as { earnings: number; jobs_settled: number }, earnings: [earnings.net_earnings, earnings.jobs], orders, ledger };
}

describe('the record of settled work', () => {
  it('pays each finished job into the wallet once and tells one figure for the day on the dashboard, the earnings and the ledger', async () => {
    const sim = createSim();
    const before = await theDay(sim);
    // The demo world already holds one settled trip of 1600 for today, and the sums below build on
    // it.
    expect(before.home).toEqual({ earnings: 1600, jobs_settled: 1 });
    const finish: [string, () => Promise<unknown>][] = [
      ['a delivery handed over', () => multipart(sim, '/driver/deliveries/46/deliver', { otp: DEMO_RECEIVER_CODE })],
      ['an on-demand job confirmed', async () => {
        // The job takes two calls, the driver's completion and then the confirmation through a
        // control route, and both are repeated when the step runs again.
        await multipart(sim, '/driver/ondemand/jobs/9001/complete', { note: 'Tap replaced.' });
        await control(sim, '/ondemand/jobs/9001/confirm');
      }],
    ];
    // Every step runs twice to show that a repeat pays nothing more. The answers to the repeats
    // are not looked at; the totals below would give away a second payment.
    for (const [, step] of finish) {
      await step();
      await step();
    }
    const after = await theDay(sim);
    // 1600 + 1200 + 8500 makes 11300 from three jobs; a delivery paid twice would show as 12500.
    expect(after.home).toEqual({ earnings: 1600 + 1200 + 8500, jobs_settled: 3 });
    expect(after.earnings).toEqual([after.home.earnings, after.home.jobs_settled]);
    // The newest job comes first, so the order is the reverse of the one in which the jobs were
    // finished.
    expect(after.orders.map(({ type, id, net }) => [type, id, net])).toEqual([
      ['service', 9001, 8500],
      ['delivery', 46, 1200],
      ['trip', 493, 1600],
    ]);
    // The ledger is summed from separate entries, so agreement here shows that the wallet received
    // what the dashboard reports.
    expect(after.ledger).toBe(after.home.earnings);
  });

  it('starts a new provider at zero: no earnings, no jobs, no bookings, and services as chosen', async () => {
    const sim = createSim();
    const registration = { first_name: 'Joel', phone: '+237670000009', password: 'secret-pass', service_category_ids: [1] };
    const answer = await sim.fetch(`http://sim${API_BASE}/driver/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(registration) });
    // The new driver's id is needed because the helpers act as driver 1 by default, who has
    // earnings already.
    const id = ((await answer.json()) as { driver: { id: number } }).driver.id;
    const home = (await callAs(sim, 'GET', '/driver/home', undefined, id)).json;
    expect(home).toMatchObject({ today: { earnings: 0, jobs_settled: 0 }, upcoming_jobs: 0, pending_jobs: 0 });
    // The range starts in 2000, so a record dated before today would not be missed by asking for
    // today alone.
    expect((await callAs(sim, 'GET', '/driver/earnings/orders?from=2000-01-01', undefined, id)).json.data).toEqual([]);
  });

  it('counts paid withdrawals as paid out and pending ones as pending payouts', async () => {
    const sim = createSim();
    // This is the first account saved, so it needs no proof and starts no pause; the withdrawal
    // below can follow at once.
    await callAs(sim, 'PUT', '/driver/bank-detail', { method: 'mtn_momo', account_holder_name: 'Amina Nkemelu', phone: '670000001', country: 'CM' });
    const payouts = async () => (await callAs(sim, 'GET', `/driver/earnings?from=${today()}&to=${today()}`)).json.payouts;
    // The PIN is required unless the operator's setting turns it off, so without this call the
    // withdrawal would be refused with pin_not_set.
    await callAs(sim, 'POST', '/driver/wallet/pin', { pin: '1234' });
    const asked = await callAs(sim, 'POST', '/driver/withdrawals', { amount: 5000, pin: '1234' });
    // The status is compared together with the payouts, so a refused withdrawal shows up here and
    // not as a puzzling zero.
    expect([asked.status, await payouts()]).toEqual([201, { pending: 5000, completed: 0 }]);
    // Withdrawal 1 is the first one made in this new simulator.
    await control(sim, '/withdrawals/1', { decision: 'pay' });
    // The 5000 moves from one figure to the other; it must not be counted in both.
    expect(await payouts()).toEqual({ pending: 0, completed: 5000 });
  });
});

describe('a ride settled by how the rider paid', () => {
  /** Drives the demo ride, paid by `method`, from its start to its end at a fare of XAF 1,656, the end sent twice. */
  async function rideTo1656(method: string) {
    const sim = createSim();
    // Puts the ride straight into its last stage with the wanted payment method, which saves going
    // through the earlier steps.
    sim.world.trips.get(DEMO_TRIP_ID)!.json = demoTrip({ status: 'in_progress', payment_method: method });
    const balance = async () => (await callAs(sim, 'GET', '/driver/wallet')).json.available_balance;
    // Taken before the cash confirmation and the end of the ride, so the difference covers
    // whatever either of them moves.
    const before = { balance: await balance(), day: await theDay(sim) };
    // A cash ride has one more step, in which the driver confirms the money, and it comes before
    // the end is sent.
    if (method === 'cash') await callAs(sim, 'POST', `/driver/trips/${DEMO_TRIP_ID}/confirm-cash`, {});
    const ends = [];
    const token = sim.issueToken(1);
    // Both rounds send the same token, key and body, as a client does when it repeats a request
    // whose answer was lost.
    for (let time = 0; time < 2; time += 1) {
      const answer = await sim.fetch(`http://sim${API_BASE}/driver/trips/${DEMO_TRIP_ID}/complete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': 'end-501' },
        body: JSON.stringify({ fare_final: 1656 }),
      });
      ends.push(answer.status);
    }
    const after = { balance: await balance(), day: await theDay(sim) };
    const history = (await callAs(sim, 'GET', '/driver/wallet/transactions')).json.data as { description: string; amount: number }[];
    // The movement is a difference of balances, so the test does not depend on what the demo
    // wallet starts with.
    return { ends, moved: (after.balance as number) - (before.balance as number), before: before.day, after: after.day, history };
  }

  // The commission on 1656 is 248, which leaves 1408. A cash rider has paid the driver by hand, so
  // the wallet only loses the 248; for the other methods it gains the 1408.
  it.each([
    ['cash', -248, { description: 'platform_commission', amount: 248 }],
    ['wallet', 1408, { description: 'trip_earning', amount: 1408 }],
    ['card', 1408, { description: 'trip_earning', amount: 1408 }],
  ])('moves the money of a %s ride once (wallet %d) and counts the ride in the day', async (method, moved, entry) => {
    const ride = await rideTo1656(method);
    expect(ride.ends).toEqual([200, 200]);
    expect(ride.moved).toBe(moved);
    expect(ride.history[0]).toMatchObject(entry);
    // Looks through the returned page, as a second posting of the same amount could stand behind
    // the newest entry.
    expect(ride.history.filter((row) => row.description === entry.description && row.amount === entry.amount)).toHaveLength(1);
    // The day's earnings rise by 1408 for cash as well, although the wallet went down: earnings
    // follow the job, not the way it was paid.
    expect(ride.after.home).toEqual({ earnings: ride.before.home.earnings + 1408, jobs_settled: ride.before.home.jobs_settled + 1 });
    expect(ride.after.orders[0]).toMatchObject({ type: 'trip', id: DEMO_TRIP_ID, net: 1408 });
  });

  it('charges a cash ride its commission even past an empty wallet, as a debt', async () => {
    const sim = createSim();
    const wallet = walletOf(sim.world, 1);
    // Empties the ledger in place, so the wallet in the world starts this ride without money.
    wallet.effects.length = 0;
    sim.world.trips.get(DEMO_TRIP_ID)!.json = demoTrip({ status: 'in_progress', payment_method: 'cash' });
    await callAs(sim, 'POST', `/driver/trips/${DEMO_TRIP_ID}/confirm-cash`, {});
    expect((await callAs(sim, 'POST', `/driver/trips/${DEMO_TRIP_ID}/complete`, { fare_final: 1656 })).status).toBe(200);
    // With nothing in the wallet, 0 - 248 gives -248: the charge is neither refused nor cut off at
    // zero.
    expect((await callAs(sim, 'GET', '/driver/wallet')).json.available_balance).toBe(-248);
  });
});

describe("the platform's day", () => {
  // 23:30 UTC on 9 March is 00:30 on 10 March in Douala.
  const justAfterMidnight = '2026-03-09T23:30:00.000Z';

  // The same moment falls on different dates in the two zones, so a day computed in a fixed zone
  // would fail one of the rows.
  it.each([
    ['Africa/Douala', '2026-03-10'],
    ['UTC', '2026-03-09'],
  ])('counts a job finished at 00:30 in Douala for the day of %s, %s', async (zone, day) => {
    const sim = createSim();
    sim.world.timeZone = zone;
    const wallet = walletOf(sim.world, 1);
    // Replaces the demo records, so the counts below come from this job alone: 2000 less 300
    // commission and no tax is 1700.
    wallet.settled = [{ type: 'trip', id: 77, settled_at: justAfterMidnight, gross: 2000, commission: 300, tax: 0, net: 1700, currency: 'XAF' }];
    const orders = async (range: string) => ((await callAs(sim, 'GET', `/driver/earnings/orders?${range}`)).json.data as unknown[]).length;
    expect(await orders(`from=${day}&to=${day}`)).toBe(1);
    // The third argument stands in for the current time, which makes the result independent of the
    // day the test runs.
    expect(todayOf(sim.world, wallet, new Date(justAfterMidnight))).toEqual({ earnings: 1700, jobs_settled: 1 });
    // Exactly 24 hours later it is the next day in both zones, so the job no longer counts.
    expect(todayOf(sim.world, wallet, new Date('2026-03-10T23:30:00.000Z'))).toEqual({ earnings: 0, jobs_settled: 0 });
  });

  it('is Douala\'s day unless set otherwise', () => {
    expect(createSim().world.timeZone).toBe('Africa/Douala');
    // One millisecond before 23:00 UTC is still 9 March in Douala; at 23:00 UTC it is midnight
    // there and the next day begins.
    expect(dayIn(PLATFORM_TIME_ZONE, '2026-03-09T22:59:59.999Z')).toBe('2026-03-09');
    expect(dayIn(PLATFORM_TIME_ZONE, '2026-03-09T23:00:00.000Z')).toBe('2026-03-10');
  });
});
