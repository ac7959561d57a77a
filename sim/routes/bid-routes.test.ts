// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Plays the rider through the simulator's control route for task 40, which takes no driver token.
 */
const rider = (sim: Sim, action: string, body: unknown = {}) =>
  sim.app.fetch(new Request(`http://sim/__sim/bids/40/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

/** Task 40 open, with the demo driver's offer of 1500 countered by the rider at 1000. */
async function countered() {
  // The order matters: the task must exist before the offer, and the offer before the counter,
  // since a counter needs a live offer.
  const sim = createSim();
  await sim.app.fetch(new Request('http://sim/__sim/work/bid-tasks', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 40 }) }));
  const bid = await call(sim, 'POST', '/driver/bid-tasks/40/bids', { amount: 1500 });
  await rider(sim, 'counter', { amount: 1000 });
  return { sim, bidId: bid.json.id as number };
}

describe('bid routes of the simulator', () => {
  // Zero, a negative number, a numeric string and null are refused alike, so text is not converted
  // into an amount.
  it.each([[0], [-5], ['1500'], [null]])('refuses an offer of %j with 422', async (amount) => {
    const { sim } = await countered();
    expect((await call(sim, 'POST', '/driver/bid-tasks/40/bids', { amount })).status).toBe(422);
  });

  // The driver's price must lie above the rider's 1000 and may go up to the driver's own 1500. So
  // 1000 and 1501 fall just outside, while 1500 is still allowed.
  it.each([
    [1000, 422],
    [1501, 422],
    [1200, 200],
    [1500, 200],
  ])('a price back of %i after a counter of 1000 on 1500 answers %i', async (amount, status) => {
    const { sim, bidId } = await countered();
    expect((await call(sim, 'POST', `/driver/bids/${bidId}/counter`, { amount })).status).toBe(status);
  });

  it('accepting the counter makes the trip at once; the rider\'s acceptance shows it a read later', async () => {
    const { sim, bidId } = await countered();
    const accepted = await call(sim, 'POST', `/driver/bids/${bidId}/accept-counter`, {});
    expect(accepted.status).toBe(200);
    const task = (await call(sim, 'GET', '/driver/bid-tasks/40')).json;
    // The trip id already shows on the first read, and the offer has taken over the rider's price
    // of 1000.
    expect([task.status, task.trip_id, (task.my_bid as Record<string, unknown>).amount]).toEqual(['awarded', accepted.json.id, 1000]);

    // A second simulator, because the first task is already awarded. Declining puts the offer back
    // to pending, and the rider then accepts it.
    const other = await countered();
    await call(other.sim, 'POST', `/driver/bids/${other.bidId}/decline-counter`, {});
    await rider(other.sim, 'accept');
    // The two reads are not interchangeable: the first uses up the one read that hides the trip,
    // and the second shows its id.
    expect((await call(other.sim, 'GET', '/driver/bid-tasks/40')).json.trip_id).toBeNull();
    expect((await call(other.sim, 'GET', '/driver/bid-tasks/40')).json.trip_id).toEqual(expect.any(Number));
  });

  it('a withdrawn offer leaves the task without "my_bid" and cannot be withdrawn again', async () => {
    const { sim, bidId } = await countered();
    expect((await call(sim, 'DELETE', `/driver/bids/${bidId}`)).status).toBe(200);
    expect((await call(sim, 'GET', '/driver/bid-tasks/40')).json.my_bid).toBeNull();
    // The withdrawn offer is still found, so the answer is 422 for a closed offer and not 404.
    expect((await call(sim, 'DELETE', `/driver/bids/${bidId}`)).status).toBe(422);
  });
});
