// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountOf } from '../account-world.ts';
import { createSim, type Sim } from '../app.ts';
import { walletOf } from '../wallet-world.ts';
import { callAs as call } from '../test-call.ts';

/**
 * Posts to a control route under /__sim without a bearer token and returns the raw response. A
 * call without a body still sends `{}`, which the fund event below relies on.
 */
const control = async (sim: Sim, path: string, body: unknown = {}) =>
  sim.app.fetch(new Request(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

/**
 * The shape a poll returns: `notification` is null for a data-only message, and the values of
 * `data` are strings even where a number was sent.
 */
interface Sent {
  id: number;
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

/** A device of the driver asking for its push messages, as the simulator builds of the app do. */
function device(sim: Sim, driverId = 1) {
  // The token is issued once, here, and starts the session. Messages pushed before this line do
  // not reach the device, so a test has to create it before the event it watches.
  const token = sim.issueToken(driverId);
  // Null until the first poll, which therefore leaves out `after` and gets what was sent since the
  // session began. Each later poll asks after the `last` of the one before.
  let after: number | null = null;
  return async (): Promise<Sent[]> => {
    const answer = await sim.app.fetch(new Request(`http://sim/__sim/push/messages${after === null ? '' : `?after=${after}`}`, { headers: { Authorization: `Bearer ${token}` } }));
    const { messages, last } = (await answer.json()) as { messages: Sent[]; last: number };
    after = last;
    return messages;
  };
}

describe('push messages of the simulator', () => {
  it('gives each message once to its own driver, from the moment the session began', async () => {
    const sim = createSim();
    sim.world.drivers.push({ id: 2, password: 'x', profile: { id: 2, phone: '+237690000002' } });
    // Goes out before either device has a token, so the first poll must return only "Since".
    await control(sim, '/push', { title: 'Before', data: { type: 'general.tip' } });
    const amina = device(sim);
    const other = device(sim, 2);
    await control(sim, '/push', { title: 'Since', data: {} });
    expect([(await amina()).map((message) => message.notification?.title), await other()]).toEqual([['Since'], []]);

    expect((await control(sim, '/push', { title: 'Hello', body: 'From support', data: { type: 'chat.message', trip_id: 42 } })).status).toBe(200);
    // With neither a title nor a body, `notification` comes back as null rather than as an object
    // holding two nulls.
    expect((await control(sim, '/push', { data: { type: 'trip.request', trip_id: 43 } })).status).toBe(200);
    expect(await amina()).toEqual([
      { id: expect.any(Number), notification: { title: 'Hello', body: 'From support' }, data: { type: 'chat.message', trip_id: '42' } },
      { id: expect.any(Number), notification: null, data: { type: 'trip.request', trip_id: '43' } },
    ]);
    expect([await amina(), await other()]).toEqual([[], []]);
  });

  it('hears from now on when the app starts again in the same session', async () => {
    const sim = createSim();
    const token = sim.issueToken(1);
    // Unlike `device`, this keeps no number between calls: a call without an argument is what a
    // freshly started app sends.
    const ask = async (after = '') => {
      const answer = await sim.app.fetch(new Request(`http://sim/__sim/push/messages${after}`, { headers: { Authorization: `Bearer ${token}` } }));
      return (await answer.json()) as { messages: Sent[]; last: number };
    };
    await control(sim, '/push', { title: 'Heard once' });
    expect((await ask()).messages).toHaveLength(1);
    // The same token asks again without a number and gets nothing, since "Heard once" was already
    // handed out. The answer still carries `last`, from which the app can go on.
    const restarted = await ask();
    expect(restarted.messages).toEqual([]);
    await control(sim, '/push', { title: 'After the restart' });
    expect((await ask(`?after=${restarted.last}`)).messages.map((message) => message.notification?.title)).toEqual(['After the restart']);
  });

  it('asks for the bearer token and refuses a message that names no driver or carries no data map', async () => {
    const sim = createSim();
    expect((await sim.app.fetch(new Request('http://sim/__sim/push/messages'))).status).toBe(401);
    expect((await control(sim, '/push', { data: 'trip' })).status).toBe(422);
    expect((await control(sim, '/push', { driver_id: 99, data: {} })).status).toBe(422);
  });

  it('starts again from now for a device that asks after a number of a world since reset', async () => {
    const sim = createSim();
    const ask = device(sim);
    await ask();
    for (const title of ['one', 'two']) await control(sim, '/push', { title });
    await ask();
    sim.reset();
    const again = device(sim);
    await again();
    await control(sim, '/push', { title: 'after the reset' });
    expect((await again()).map((message) => message.notification?.title)).toEqual(['after the reset']);
  });

  // Puts the withdrawal straight into driver 1's wallet, under the id 7 that the control path
  // names. The `minor` of 10000 reads as XAF 10,000 in the notice, so it is not divided by 100.
  const pendingWithdrawal = (sim: Sim) =>
    walletOf(sim.world, 1).withdrawals.push({ id: 7, reference_no: 'WD-7', status: 'pending', minor: 10000, admin_note: null, created_at: new Date().toISOString() });

  // Used twice in the table: as the event of its own row, and as the preparation of the row that
  // funds contract 804.
  const chooseQuote = (sim: Sim) => control(sim, '/project-bids/901/decide', { decision: 'accept' });

  // Each row holds a label, the event, the expected type, body and ids, and an optional
  // preparation. The preparation runs before the device exists, so its own notice is not counted.
  // Steps joined by a comma inside an event run while the device listens, so a second push from
  // them would fail the row.
  it.each<[string, (sim: Sim) => Promise<unknown>, string, string, Record<string, string>, ((sim: Sim) => Promise<unknown>)?]>([
    ['a paid withdrawal', async (sim) => (pendingWithdrawal(sim), control(sim, '/withdrawals/7', { decision: 'pay' })), 'payout.paid', 'XAF 10,000 was sent to your payout account.', {}],
    ['money received', (sim) => control(sim, '/transfers/incoming', { from: 'u-201', amount: 2000 }), 'payment.received', 'Brice Kamga sent you XAF 2,000.', {}],
    ['an on-demand offer', (sim) => control(sim, '/ondemand/offers', { id: 5 }), 'service.offer', 'Plumbing: The kitchen sink leaks under the cabinet.', { service_booking_id: '5' }],
    ['a price the customer counters', async (sim) => (await control(sim, '/ondemand/direct', { id: 77 }), control(sim, '/ondemand/jobs/77/counter', { price: 9000 })), 'offer.countered', 'The customer offers XAF 9,000 for OD-77.', { service_booking_id: '77' }],
    ['a stage the customer funds', (sim) => control(sim, '/contracts/804/fund'), 'project.stage_funded', expect.stringContaining('into the hold'), { project_id: '804' }, chooseQuote],
    ['a quote the customer chooses', chooseQuote, 'project.bid_accepted', 'The customer chose your quote for "Tile a bathroom".', { project_id: '804' }],
    ['a quote the customer does not choose', (sim) => control(sim, '/project-bids/901/decide', { decision: 'reject' }), 'project.bid_rejected', 'The customer did not choose your quote for "Tile a bathroom".', { project_id: '804' }],
    ['an answer of support', (sim) => control(sim, '/support/tickets/71/answer'), 'support.reply', 'New reply on "Payout for last week".', { ticket_id: '71' }],
  ])('lists %s in the inbox and pushes it with its ids', async (_event, event, type, body, ids, arrange) => {
    const sim = createSim();
    await arrange?.(sim);
    const ask = device(sim);
    await ask();
    const before = accountOf(sim.world, 1).notifications.length;
    await event(sim);
    // The newest notice comes first. If `before` was 3, a rest of 3 shows that the event added
    // exactly one.
    const [listed, ...rest] = accountOf(sim.world, 1).notifications;
    expect([rest.length, listed]).toEqual([before, expect.objectContaining({ type, body, read_at: null, data: expect.objectContaining({ type }) })]);
    // The push must hold exactly the type and the row's ids, while the inbox entry may carry more
    // data. The expected title comes from the inbox entry, so the two must agree.
    expect(await ask()).toEqual([{ id: expect.any(Number), notification: { title: listed!.title, body }, data: { type, ...ids } }]);
  });

  it('tells of a top-up once, however often its success is read, and lists no payout that never happened', async () => {
    const sim = createSim();
    expect(accountOf(sim.world, 1).notifications.map((item) => item.type)).not.toContain('payment.received');
    await control(sim, '/topup-script', { pending: 0, then: 'succeeded' });
    const reference = (await call(sim, 'POST', '/driver/wallet/topup/pawapay', { amount: 1500, phone: '+237670000000', provider: 'MTN_MOMO', country: 'CMR' })).json.payment_reference as string;
    const ask = device(sim);
    // Moves the device past anything sent while the top-up was started, so the last poll shows
    // only what the three reads cause.
    await ask();
    for (let poll = 0; poll < 3; poll += 1) await call(sim, 'GET', `/driver/wallet/topups/${reference}`);
    expect((await ask()).map((message) => [message.data.type, message.notification?.body])).toEqual([['wallet.topup', 'XAF 1,500 was added to your wallet.']]);
  });

  it('pushes every notification the control route lists', async () => {
    const sim = createSim();
    const ask = device(sim);
    await ask();
    await control(sim, '/notifications', { type: 'trip.completed', title: 'Trip done', data: { trip_id: 42 } });
    // No body was sent, yet the push has an empty string there rather than null, and the type is
    // merged into `data` beside the ids.
    expect(await ask()).toEqual([{ id: expect.any(Number), notification: { title: 'Trip done', body: '' }, data: { type: 'trip.completed', trip_id: '42' } }]);
  });
});
