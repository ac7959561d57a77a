// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Calls the app's fetch directly, so no server has to listen. The body defaults to {}, as the
 * control routes refuse anything but a JSON object.
 */
const control = (sim: Sim, path: string, body: unknown = {}) =>
  sim.app.fetch(new Request(`http://sim/__sim/ondemand${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

describe('on-demand routes of the simulator', () => {
  it('counts an offer down, gives the job on the first accept and refuses the next, and keeps declined offers away', async () => {
    const sim = createSim();
    await control(sim, '/offers', { id: 5, seconds: 40 });
    await control(sim, '/offers', { id: 6, seconds: 40 });
    const listed = (await call(sim, 'GET', '/driver/ondemand/offers')).json.data as Record<string, unknown>[];
    // The seconds left are rounded up, so the few milliseconds since the dispatch still read as
    // 40.
    expect(listed.map((offer) => [offer.id, offer.seconds_left])).toEqual([
      [5, 40],
      [6, 40],
    ]);
    const accepted = await call(sim, 'POST', '/driver/ondemand/offers/5/accept', {});
    expect([accepted.status, typeof accepted.json.id]).toEqual([200, 'number']);
    // The same driver asks again and is refused too: once takenBy is set, it does not matter who
    // took the offer.
    expect((await call(sim, 'POST', '/driver/ondemand/offers/5/accept', {})).json.code).toBe('offer_taken');
    await call(sim, 'POST', '/driver/ondemand/offers/6/decline', {});
    // Offer 5 is missing because it was taken, offer 6 because this driver declined it.
    expect((await call(sim, 'GET', '/driver/ondemand/offers')).json.data).toEqual([]);
    expect(((await call(sim, 'GET', '/driver/ondemand/jobs')).json.data as { id: unknown }[]).some((job) => job.id === accepted.json.id)).toBe(true);
  });

  it('refuses the accept of a provider at the plan limit with "plan_limit"', async () => {
    const sim = createSim();
    await control(sim, '/offers', { id: 5 });
    await control(sim, '/plan-limit', { message: 'Upgrade your plan.' });
    expect((await call(sim, 'POST', '/driver/ondemand/offers/5/accept', {})).json).toEqual({ message: 'Upgrade your plan.', code: 'plan_limit' });
  });

  // The text '15000' is not converted to a number, and 15000.5 fails where 15000 passes with the
  // same message. A null eta_minutes counts as not given.
  it.each([
    [{ price: 0 }, 422],
    [{ price: -1 }, 422],
    [{ price: '15000' }, 422],
    [{}, 422],
    [{ price: 15000, eta_minutes: 'soon' }, 422],
    [{ price: 15000, eta_minutes: null }, 201],
    [{ price: 15000.5, message: 'Tomorrow morning' }, 422],
    [{ price: 15000, message: 'Tomorrow morning' }, 201],
  ])('answers a price of %j with %i', async (body, status) => {
    // Each row needs its own simulator: on a shared one the second valid price would change the
    // first and answer 200 instead of 201.
    expect((await call(createSim(), 'POST', '/driver/ondemand/open-jobs/301/bid', body)).status).toBe(status);
  });

  it('takes no price once the job is closed, and a changed price replaces the one sent', async () => {
    const sim = createSim();
    await call(sim, 'POST', '/driver/ondemand/open-jobs/301/bid', { price: 9000 });
    const changed = await call(sim, 'POST', '/driver/ondemand/open-jobs/301/bid', { price: 8000 });
    // A change answers 200, not 201, and the price comes back as text with two decimals.
    expect([changed.status, changed.json.price]).toEqual([200, '8000.00']);
    expect(((await call(sim, 'GET', '/driver/ondemand/bids')).json.data as unknown[]).length).toBe(1);
    await control(sim, '/open-jobs/301/choose');
    expect((await call(sim, 'POST', '/driver/ondemand/open-jobs/301/bid', { price: 7000 })).json.code).toBe('bidding_closed');
    const job = (await call(sim, 'GET', '/driver/ondemand/open-jobs/301')).json;
    // The chosen price stays visible as the provider's own, although no more prices are taken.
    expect([(job.my_bid as { status: string }).status, (job.can as { bid: boolean }).bid]).toEqual(['accepted', false]);
  });

  // "Rust" has four characters, one below the minimum of five. The other refused rows fail on
  // empty lines, a blank label and an unknown kind.
  it.each([
    [{ kind: 'additional_work', reason: 'Rust', lines: [{ label: 'Pipe', amount: 10 }] }, 422],
    [{ kind: 'additional_work', reason: 'Rusted pipe', lines: [] }, 422],
    [{ kind: 'additional_work', reason: 'Rusted pipe', lines: [{ label: ' ', amount: 10 }] }, 422],
    [{ kind: 'discount', reason: 'Rusted pipe', lines: [{ label: 'Pipe', amount: 10 }] }, 422],
    [{ kind: 'price_change', reason: 'Rusted pipe', lines: [{ label: 'Pipe', amount: 10 }] }, 201],
  ])('answers a price change of %j with %i', async (body, status) => {
    // The 201 row relies on the starting data holding job 9001 in progress with no change pending.
    expect((await call(createSim(), 'POST', '/driver/ondemand/jobs/9001/changes', body)).status).toBe(status);
  });

  // Each action has its own minimum length: "ok" is too short for a response, and the eight
  // characters of "Not true" are too short for a report.
  it.each([
    ['respond', { response: 'ok' }, 422],
    ['respond', { response: 'Thanks' }, 200],
    ['report', { reason: 'Not true' }, 422],
    ['report', { reason: 'I was on time that day' }, 200],
  ])('answers a review %s of %j with %i', async (action, body, status) => {
    expect((await call(createSim(), 'POST', `/driver/ondemand/reviews/71/${action}`, body)).status).toBe(status);
  });
});
