// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { PLATFORM_TIME_ZONE } from '../demo-world.ts';
import { dayIn } from '../settled-work.ts';
import { callAs as call } from '../test-call.ts';
import { Ledger, walletOf } from '../wallet-world.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Posts to a control route through sim.app, with a full path and no API_BASE or token, and gives
 * back only the status.
 */
const control = async (sim: Sim, path: string, body: unknown) => (await sim.app.fetch(new Request(`http://sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }))).status;
const balance = async (sim: Sim) => (await call(sim, 'GET', '/driver/wallet')).json.available_balance;
/**
 * A start that is valid as it stands; the refusal cases below each override one field of it.
 */
const mobileMoney = { amount: 1500, phone: '+237670000000', provider: 'MTN_MOMO', country: 'CMR' };

/**
 * Files a manual top-up as driver 1. Passing false for `proof` leaves the file out altogether, to
 * try methods that do or do not demand one.
 */
async function report(sim: Sim, fields: Record<string, string>, proof = true) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (proof) form.append('proof', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'proof.jpg');
  const answer = await sim.fetch(`http://sim${API_BASE}/driver/wallet/topup/manual`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

describe('the wallet ledger of the simulator', () => {
  it('answers the balance from its effects, pages the history newest first ten at a time, and charges once per key', async () => {
    const sim = createSim();
    expect(await call(sim, 'GET', '/driver/wallet')).toMatchObject({ json: { available_balance: 25000, currency: 'XAF', has_pin: false } });
    const first = await call(sim, 'GET', '/driver/wallet/transactions?page=1');
    expect(first.json).toMatchObject({ current_page: 1, last_page: 2 });
    expect((first.json.data as unknown[]).length).toBe(10);
    // Ten entries on the first page and three here make 13 in the seeded history.
    expect((await call(sim, 'GET', '/driver/wallet/transactions?page=2')).json.data).toHaveLength(3);

    const charge = { key: 'plan:7:2026-12', minor: 5000, description: 'subscription_fee' };
    expect(Ledger.charge(sim.world, 1, charge)).toMatchObject({ ok: true, replayed: false });
    // The same key again answers ok but marked as replayed, and takes no money.
    expect(Ledger.charge(sim.world, 1, charge)).toMatchObject({ ok: true, replayed: true });
    // Needs a new key: under the first one it would be a replay and never be weighed against the
    // balance.
    expect(Ledger.charge(sim.world, 1, { ...charge, key: 'plan:8', minor: 999999 })).toEqual({ ok: false, reason: 'insufficient' });
    // 25000 less a single 5000: neither the replay nor the refused charge moved the balance.
    expect(await balance(sim)).toBe(20000);
    // The driver's own record must show the balance the ledger gives, not the one it started with.
    expect((await call(sim, 'GET', '/driver/me')).json.wallet).toEqual({ balance: 20000, currency: 'XAF' });
  });

  it.each([
    ['an amount of 0', { amount: 0 }, 'amount_invalid'],
    ['an amount over the daily limit', { amount: 500001 }, 'daily_topup_exceeded'],
    ['a fraction in a whole currency', { amount: 12.5 }, 'amount_invalid'],
    ['a short phone', { phone: '67000' }, 'phone_invalid'],
    ['an unknown operator', { provider: 'MOOV' }, 'provider_invalid'],
    ['an unknown country', { country: 'GAB' }, 'country_invalid'],
  ])('refuses a mobile-money start with %s', async (_case, change, code) => {
    // Each case gets its own simulator, so no earlier top-up can influence the answer. The text of
    // the message is left open; only its being a string is checked.
    const answer = await call(createSim(), 'POST', '/driver/wallet/topup/pawapay', { ...mobileMoney, ...change });
    expect([answer.status, answer.json.code, typeof answer.json.message]).toEqual([422, code, 'string']);
  });

  it('follows the script of the next top-up and credits a success once, when it is first reported', async () => {
    const sim = createSim();
    // The script has to be set before the top-up starts, as it applies to the next one.
    expect(await control(sim, '/__sim/topup-script', { pending: 2, then: 'succeeded' })).toBe(200);
    const reference = (await call(sim, 'POST', '/driver/wallet/topup/pawapay', mobileMoney)).json.payment_reference as string;
    // Every call moves the script on by one step, so the number and order of polls matter in the
    // lines below.
    const poll = async () => (await call(sim, 'GET', `/driver/wallet/topups/${reference}`)).json.status;
    // Array elements are awaited from left to right, so the balance is read after both polls:
    // still 25000 while pending.
    expect([await poll(), await poll(), await balance(sim)]).toEqual(['pending', 'pending', 25000]);
    // The third poll reports success and adds 1500, giving 26500. The fourth reports it again and
    // must add nothing.
    expect([await poll(), await poll(), await balance(sim)]).toEqual(['succeeded', 'succeeded', 26500]);

    // Zero pending steps make the very first poll give the final answer.
    await control(sim, '/__sim/topup-script', { pending: 0, then: 'failed', failure_reason: 'Declined by the operator.' });
    const failed = (await call(sim, 'POST', '/driver/wallet/topup/campay', { amount: 700, phone: '670000000' })).json.payment_reference as string;
    expect((await call(sim, 'GET', `/driver/wallet/topups/${failed}`)).json).toMatchObject({ status: 'failed', failure_reason: 'Declined by the operator.' });
    // The failed 700 was never added.
    expect(await balance(sim)).toBe(26500);
  });

  it('takes manual reports that carry what their method needs, lets a waiting one be cancelled, and credits an approval once', async () => {
    const sim = createSim();
    const methods = (await call(sim, 'GET', '/driver/wallet/topup/manual/methods')).json.methods as Record<string, unknown>[];
    // The first method demands both a reference and a proof, the second neither. The reports below
    // use them as method ids 1 and 2.
    expect(methods.map((method) => [method.reference_required, method.proof_required])).toEqual([[true, true], [false, false]]);
    expect(String(methods[0]!.qr_url)).toMatch(/^http:\/\/sim\/storage\/wallet\//);

    // One requirement is missing at a time: here the proof is sent and the reference is blank, and
    // the next line turns that round. Each refusal therefore names its own cause.
    expect((await report(sim, { method_id: '1', amount: '5000', transaction_reference: '' })).json.code).toBe('reference_required');
    expect((await report(sim, { method_id: '1', amount: '5000', transaction_reference: 'FT123' }, false)).json.code).toBe('proof_required');
    const kept = await report(sim, { method_id: '1', amount: '5000', transaction_reference: 'FT123' });
    // No reference and no proof, which the second method accepts.
    const open = await report(sim, { method_id: '2', amount: '2000', transaction_reference: '' }, false);
    expect([kept.status, open.status]).toEqual([201, 201]);

    const cancel = (reference: unknown) => call(sim, 'POST', `/driver/wallet/topup/manual/${String(reference)}/cancel`, {});
    expect((await cancel(open.json.reference)).json.status).toBe('cancelled');
    // Once cancelled, a report is no longer waiting, so a second cancel is refused.
    expect((await cancel(open.json.reference)).json.code).toBe('not_cancellable');
    expect(await control(sim, `/__sim/manual-topups/${String(kept.json.reference)}`, { decision: 'approve' })).toBe(200);
    // Approving twice must fail, or the 5000 would be credited again.
    expect(await control(sim, `/__sim/manual-topups/${String(kept.json.reference)}`, { decision: 'approve' })).toBe(422);
    // 25000 plus the approved 5000; the cancelled 2000 adds nothing.
    expect(await balance(sim)).toBe(30000);
    const listed = (await call(sim, 'GET', '/driver/wallet/topup/manual')).json.data as Record<string, unknown>[];
    // Newest first: the cancelled report was filed after the approved one.
    expect(listed.map((entry) => entry.status)).toEqual(['cancelled', 'approved']);
  });

  it('refuses a second report of one payment reference while the first waits or was approved, and credits a reference once', async () => {
    const sim = createSim();
    const fields = { method_id: '1', amount: '5000', transaction_reference: 'FT777' };
    // Asks only for an object with json.reference, so it takes both an answer from report() and
    // the handmade one further down.
    const decide = (answer: { json: Record<string, unknown> }, decision: string) => control(sim, `/__sim/manual-topups/${String(answer.json.reference)}`, { decision });
    const first = await report(sim, fields);
    expect(first.status).toBe(201);
    // Differs from the first only in case and outer spaces, and must still count as the same
    // payment.
    const waiting = await report(sim, { ...fields, transaction_reference: ' ft777 ' });
    expect(waiting).toMatchObject({ status: 422, json: { code: 'reference_already_reported', message: 'This payment was already reported. Follow it under My manual payments.' } });
    expect(await decide(first, 'approve')).toBe(200);
    // Approval does not free the reference: the same report is refused after the decision as it
    // was before.
    expect((await report(sim, fields)).status).toBe(422);
    // A report filed before the rule, of a reference already credited, is never credited.
    walletOf(sim.world, 1).manualReports.push({ ...walletOf(sim.world, 1).manualReports[0]!, reference: 'MP-TWIN', status: 'pending_verification' });
    // The twin was put straight into the wallet, past the check made when a report is filed, so
    // the approval itself has to notice that FT777 was already credited.
    expect(await decide({ json: { reference: 'MP-TWIN' } }, 'approve')).toBe(422);
    // 25000 plus one 5000, although two reports carried this reference.
    expect(await balance(sim)).toBe(30000);

    // A refused report leaves its reference to a new one; payments without a reference are never matched.
    const refused = await report(sim, { ...fields, transaction_reference: 'FT888' });
    // The rejection is what lets the next report of FT888 through.
    expect(await decide(refused, 'reject')).toBe(200);
    const second = await report(sim, { ...fields, transaction_reference: 'FT888' });
    expect(await decide(second, 'approve')).toBe(200);
    const open = { method_id: '2', amount: '2000', transaction_reference: '' };
    // Two reports alike in every field are both accepted, because neither carries a reference to
    // compare.
    expect([(await report(sim, open, false)).status, (await report(sim, open, false)).status]).toEqual([201, 201]);
    // 30000 plus the 5000 of the second FT888 report; the two reports without a reference are
    // still undecided and add nothing.
    expect(await balance(sim)).toBe(35000);
    // In order: FT777 accepted, then refused twice, FT888 accepted twice, and the two without a
    // reference. The twin is absent since it never went through the route.
    expect(sim.log.find('POST', '/driver/wallet/topup/manual').map((entry) => entry.status)).toEqual([201, 422, 422, 201, 201, 201, 201]);
  });

  it('sets a first PIN of 4 to 6 digits, changes it only with the current one, and never logs either', async () => {
    const sim = createSim();
    // Three digits, one fewer than the shortest PIN allowed.
    expect((await call(sim, 'POST', '/driver/wallet/pin', { pin: '123' })).json.code).toBe('pin_invalid');
    expect((await call(sim, 'POST', '/driver/wallet/pin', { pin: '1234' })).status).toBe(200);
    // A wrong current PIN must leave the old one in force, which the next line proves by changing
    // it with 1234.
    expect((await call(sim, 'POST', '/driver/wallet/pin', { current_pin: '9999', pin: '5678' })).json.code).toBe('pin_incorrect');
    expect((await call(sim, 'POST', '/driver/wallet/pin', { current_pin: '1234', pin: '5678' })).status).toBe(200);
    expect((await call(sim, 'GET', '/driver/wallet')).json.has_pin).toBe(true);
    const bodies = sim.log.find('POST', '/driver/wallet/pin').map((entry) => entry.body);
    // Three digits in a row anywhere in the joined text fail the test, so even the refused 123 may
    // not appear.
    expect(bodies.join()).not.toMatch(/\d{3}/);
  });

  // Each row gives the seeded settings, the statuses expected from the withdrawal calls in order,
  // and the code of the first answer, undefined when that one is accepted.
  it.each([
    ['required by default', {}, [422, 422, 201], 'pin_not_set'],
    ['not required when the operator turns it off', { wallet: { withdrawal_pin_required: false } }, [201], undefined],
  ])('a withdrawal PIN is %s', async (_, config, statuses, firstCode) => {
    const sim = createSim();
    expect(await control(sim, '/__sim/seed', { config })).toBe(200);
    // The payout account is set up first, so that the PIN is what decides the answers below.
    await call(sim, 'PUT', '/driver/bank-detail', { method: 'mtn_momo', account_holder_name: 'Amina Nkemelu', phone: '670000001', country: 'CM' });
    // Sends a PIN although none has been set: refused where one is required, accepted where it is
    // turned off.
    const first = await call(sim, 'POST', '/driver/withdrawals', { amount: 5000, pin: '1234' });
    expect(first.json.code).toBe(firstCode);
    // Only the row that requires a PIN goes on: it sets 1234, tries 1235 and is refused, then
    // succeeds with 1234. With the first refusal that makes 422, 422, 201.
    if (firstCode !== undefined) {
      expect(first.json.message).toBe('Set a transaction PIN first: tap the PIN button at the top of your wallet.');
      await call(sim, 'POST', '/driver/wallet/pin', { pin: '1234' });
      await call(sim, 'POST', '/driver/withdrawals', { amount: 5000, pin: '1235' });
      await call(sim, 'POST', '/driver/withdrawals', { amount: 5000, pin: '1234' });
    }
    expect(sim.log.find('POST', '/driver/withdrawals').map((entry) => entry.status)).toEqual(statuses);
    // Both rows end with one withdrawal, so a refused attempt leaves none behind.
    expect(walletOf(sim.world, 1).withdrawals).toHaveLength(1);
  });

  it('sums the settled orders of a range of days for the earnings', async () => {
    const sim = createSim();
    // The day is taken in the platform's time zone, since near midnight the machine's own date may
    // be a different one.
    const today = dayIn(PLATFORM_TIME_ZONE, new Date());
    const summary = (await call(sim, 'GET', `/driver/earnings?from=${today}&to=${today}`)).json;
    // With the same day at both ends the range still covers that day: one job of 2000, of which
    // 1600 remains after 400 is taken off.
    expect(summary).toMatchObject({ currency: 'XAF', gross: 2000, jobs: 1, net_earnings: 2000 - 400 });
    // Starting in 2000 widens the range to earlier days, so five orders appear where today alone
    // has one.
    expect((await call(sim, 'GET', `/driver/earnings/orders?from=2000-01-01&to=${today}`)).json.data).toHaveLength(5);
  });
});
