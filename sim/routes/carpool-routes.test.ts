// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Plays the passenger. The request carries no Authorization header, because the control routes
 * under /__sim ask for no driver.
 */
const passengerAsks = (sim: Sim, rideId: number, body: unknown) =>
  sim.app.fetch(new Request(`http://sim/__sim/published-rides/${rideId}/join-requests`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

/**
 * Computed at each call, since the publish route refuses a departure that is not later than its
 * own clock.
 */
const tomorrow = () => new Date(Date.now() + 24 * 3600_000).toISOString();

/**
 * A body that passes every publish check, so a test can spoil one field and know which rule
 * refused it. The fractional price shows that prices need not be whole.
 */
const ride = (changes: Record<string, unknown> = {}) => ({
  origin_address: 'Akwa Palace, Douala',
  origin_lat: 4.0483,
  origin_lng: 9.6992,
  destination_address: 'Douala International Airport, Douala',
  destination_lat: 4.0061,
  destination_lng: 9.7195,
  departure_at: tomorrow(),
  total_seats: 3,
  price_per_seat: 1500.5,
  ...changes,
});

/**
 * Reads a ride back through the driver's list, the only GET among the carpool routes.
 */
async function rideOf(sim: Sim, id: number) {
  const list = (await call(sim, 'GET', '/driver/published-rides')).json.data as Record<string, unknown>[];
  return list.find((entry) => entry.id === id)!;
}

describe('carpool routes of the simulator', () => {
  // Each row breaks one rule. Latitude 91 and 9 seats lie just past the limits of 90 and 8, and
  // the text '1500' shows that numeric strings are not converted.
  it.each([
    ['no origin address', { origin_address: ' ' }],
    ['a latitude off the globe', { destination_lat: 91 }],
    ['a departure in the past', { departure_at: new Date(Date.now() - 60_000).toISOString() }],
    ['a departure that is no date', { departure_at: 'tomorrow' }],
    ['no seats', { total_seats: 0 }],
    ['nine seats', { total_seats: 9 }],
    ['a price below 0', { price_per_seat: -1 }],
    ['a price as text', { price_per_seat: '1500' }],
  ])('refuses a journey with %s with 422 and a message', async (_, changes) => {
    const answer = await call(createSim(), 'POST', '/driver/published-rides', ride(changes));
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe('string');
  });

  it('publishes a free journey, which passengers fill up and the driver takes to its end', async () => {
    const sim = createSim();
    // A price of 0 is the lowest one accepted, and 2 seats let a single request fill the journey.
    const published = await call(sim, 'POST', '/driver/published-rides', ride({ price_per_seat: 0, total_seats: 2 }));
    expect(published.status).toBe(201);
    const id = published.json.id as number;
    expect(await rideOf(sim, id)).toMatchObject({ status: 'open', available_seats: 2, total_seats: 2, currency: 'XAF', notes: null, join_requests: [] });

    // Both passengers ask while the journey is open. Asking holds no seats, so 2 + 1 seats can
    // wait for an answer on a journey of 2.
    const first = (await (await passengerAsks(sim, id, { seats: 2, first_name: 'Brice' })).json()) as { id: number };
    const second = (await (await passengerAsks(sim, id, {})).json()) as { id: number };
    // Three seats are more than the 2 still available, so no request is made.
    expect((await passengerAsks(sim, id, { seats: 3 })).status).toBe(422);
    expect((await call(sim, 'POST', `/driver/published-rides/${id}/join-requests/${first.id}/accept`, {})).status).toBe(200);
    // Accepting 2 of 2 seats leaves 0, which also moves the journey from open to full.
    expect(await rideOf(sim, id)).toMatchObject({ status: 'full', available_seats: 0 });
    // The other passenger's seat is gone.
    expect((await call(sim, 'POST', `/driver/published-rides/${id}/join-requests/${second.id}/accept`, {})).status).toBe(422);
    // A full journey has not left yet, and only one in progress can be completed.
    expect((await call(sim, 'POST', `/driver/published-rides/${id}/complete`, {})).status).toBe(422);

    expect((await call(sim, 'POST', `/driver/published-rides/${id}/start`, {})).status).toBe(200);
    const started = await rideOf(sim, id);
    expect(started.status).toBe('in_progress');
    // The refused accept left the second request pending, so the start declined it.
    expect((started.join_requests as Record<string, unknown>[]).map((request) => request.status)).toEqual(['accepted', 'declined']);
    expect((await call(sim, 'POST', `/driver/published-rides/${id}/cancel`, {})).status).toBe(422);
    expect((await call(sim, 'POST', `/driver/published-rides/${id}/complete`, {})).status).toBe(200);
    expect((await rideOf(sim, id)).status).toBe('completed');
  });

  it('refunds the taken seats of a cancelled journey and declines the unanswered requests', async () => {
    const sim = createSim();
    const id = (await call(sim, 'POST', '/driver/published-rides', ride())).json.id as number;
    const taken = (await (await passengerAsks(sim, id, { seats: 1 })).json()) as { id: number };
    // Left unanswered on purpose, to show that only accepted seats are refunded.
    await passengerAsks(sim, id, { seats: 1 });
    await call(sim, 'POST', `/driver/published-rides/${id}/join-requests/${taken.id}/accept`, {});
    expect((await call(sim, 'POST', `/driver/published-rides/${id}/cancel`, {})).status).toBe(200);
    const cancelled = await rideOf(sim, id);
    expect(cancelled.status).toBe('cancelled');
    expect((cancelled.join_requests as Record<string, unknown>[]).map((request) => request.status)).toEqual(['refunded', 'declined']);
  });
});
