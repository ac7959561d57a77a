// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from '../app.ts';
import { DEMO_RIDER_CODE, DEMO_TRIP_ID, demoTrip } from '../demo-trips.ts';

/**
 * Builds a fresh simulator per test, signed in as driver 1, with the demo trip changed by the
 * overrides. The returned call parses each answer as JSON.
 */
function setUp(overrides: Record<string, unknown> = {}) {
  const sim = createSim();
  const token = sim.issueToken(1);
  // Replaces only the trip's JSON; the rest of the record, such as its messages, stays as seeded.
  sim.world.trips.get(DEMO_TRIP_ID)!.json = demoTrip(overrides);
  const call = async (method: string, path: string, body?: object) => {
    const response = await sim.fetch(`http://sim/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  // Looks the trip up in the world at each call, so it reports the stored status and not the one
  // in an answer.
  const status = () => sim.world.trips.get(DEMO_TRIP_ID)!.json.status;
  return { sim, call, status };
}

describe('trip routes', () => {
  it('moves a round trip through its statuses and refuses a step from a wrong status', async () => {
    // Wallet payment lets the trip complete without a cash confirmation, and the round-trip flag
    // opens the steps for the way back.
    const { call, status } = setUp({ is_round_trip: true, payment_method: 'wallet' });
    // Each row holds the action, its body, the expected answer and the status left behind. A
    // refused row repeats the status of the row before, which proves that the refusal moved
    // nothing.
    const steps: [string, object, number, string][] = [
      ['start', { otp: DEMO_RIDER_CODE }, 422, 'accepted'],
      ['arrived', {}, 200, 'driver_arrived'],
      ['start', { otp: '0000' }, 422, 'driver_arrived'],
      ['start', { otp: DEMO_RIDER_CODE }, 200, 'in_progress'],
      ['reach-destination', {}, 200, 'arrived_destination'],
      ['start-return', {}, 200, 'returning'],
      ['complete', { fare_final: 0 }, 422, 'returning'],
      ['complete', { fare_final: 3500 }, 200, 'completed'],
    ];
    // Collected in the same shape as the table, so one comparison covers the whole run and shows
    // where it departs.
    const seen = [];
    for (const [action, body] of steps) {
      const answer = await call('POST', `/driver/trips/${DEMO_TRIP_ID}/${action}`, body);
      seen.push([action, body, answer.status, status()]);
    }
    expect(seen).toEqual(steps);
    expect((await call('GET', `/driver/trips/${DEMO_TRIP_ID}/earnings`)).json).toMatchObject({ currency: 'XAF', job_amount: 3500 });
  });

  it('asks a cash trip to confirm the cash first, once', async () => {
    // Starting in progress skips pickup; the payment method is left as the demo trip has it.
    const { call } = setUp({ status: 'in_progress' });
    expect((await call('POST', `/driver/trips/${DEMO_TRIP_ID}/complete`, { fare_final: 3000 })).json.code).toBe('cash_not_confirmed');
    expect((await call('POST', `/driver/trips/${DEMO_TRIP_ID}/confirm-cash`, {})).status).toBe(200);
    expect((await call('POST', `/driver/trips/${DEMO_TRIP_ID}/confirm-cash`, {})).json.code).toBe('cash_already_confirmed');
    expect((await call('POST', `/driver/trips/${DEMO_TRIP_ID}/complete`, { fare_final: 3000 })).status).toBe(200);
  });

  it.each([
    ['an unknown trip', '/driver/trips/9', 404],
    ['an id that is no number', '/driver/trips/abc', 404],
  ])('answers 404 for %s', async (_, path, code) => {
    const { call } = setUp();
    expect((await call('GET', path)).status).toBe(code);
  });
});

describe("the rider's side", () => {
  // The trip can be named by its id or its number in either case; an unknown number is a 422, not
  // a 404.
  it.each([
    [String(DEMO_TRIP_ID), 200],
    ['TR-20501', 200],
    ['tr-20501', 200],
    ['TR-99999', 422],
  ])('names the trip %s: %i', async (named, answer) => {
    const { sim } = setUp();
    const sent = await sim.fetch(`http://sim/__sim/trips/${named}/rider`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ send: 'message', body: 'At the gate.' }) });
    expect(sent.status).toBe(answer);
    // The message must be stored exactly when the request was accepted.
    expect(sim.world.trips.get(DEMO_TRIP_ID)!.messages.some((message) => message.body === 'At the gate.')).toBe(answer === 200);
  });
});
