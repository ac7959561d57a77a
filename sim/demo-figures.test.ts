// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from './app.ts';
import { DEMO_RECEIVER_CODE } from './delivery-world.ts';
import { callAs } from './test-call.ts';

/**
 * Plays the demo driver through whole rides and deliveries and checks that the money and job
 * figures agree between routes. Work is put on offer through the simulator's control paths, then
 * accepted and finished through the driver API. The home totals are compared with a reading taken
 * beforehand, so the tests don't depend on what the seeded history adds up to.
 */
type Sim = ReturnType<typeof createSim>;

const today = async (sim: Sim) => (await callAs(sim, 'GET', '/driver/home')).json.today as { earnings: number; jobs_settled: number };
const offeredRides = async (sim: Sim) => ((await callAs(sim, 'GET', '/driver/trips/available')).json.data as { id: number }[]).map((ride) => ride.id);

function offerRide(sim: Sim, id: number) {
  return sim.fetch('http://sim/__sim/work/rides', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id }) });
}

describe('the demo figures', () => {
  it('count a completed ride in today\'s earnings and jobs, and offer rides again once the trip has ended', async () => {
    const sim = createSim();
    const before = await today(sim);
    await offerRide(sim, 7);
    expect((await callAs(sim, 'POST', '/driver/trips/7/accept', {})).status).toBe(200);
    // Ride 8 is offered while trip 7 is under way. The list must stay empty now, yet show 8 at the
    // end without a second offer.
    await offerRide(sim, 8);
    expect(await offeredRides(sim)).toEqual([]);
    // The steps run in the order of a cash trip: arrive, start with the rider's code, confirm the
    // cash, then complete with the final fare.
    for (const [action, body] of [
      ['arrived', {}],
      ['start', { otp: '4821' }],
      ['confirm-cash', {}],
      ['complete', { fare_final: 2500 }],
    ] as const) {
      // The action is part of the compared object so that a failure names the step that was
      // refused.
      expect({ action, status: (await callAs(sim, 'POST', `/driver/trips/7/${action}`, body)).status }).toEqual({ action, status: 200 });
    }
    // The expected rise is the driver's own share as the earnings route reports it, not the 2500
    // sent as the final fare.
    const earned = (await callAs(sim, 'GET', '/driver/trips/7/earnings')).json.your_earnings as number;
    expect(await today(sim)).toEqual({ earnings: before.earnings + earned, jobs_settled: before.jobs_settled + 1 });
    expect(await offeredRides(sim)).toEqual([8]);
  });

  it('count a delivered job at its pay, and show the pay of a delivery offer', async () => {
    const sim = createSim();
    const before = await today(sim);
    const form = new FormData();
    // The code is enough for job 46: it is already picked up, and its light rules ask for no
    // delivery photo, signature, recipient name or location.
    form.append('otp', DEMO_RECEIVER_CODE);
    const token = sim.issueToken(1);
    // No Content-Type is set because fetch must write the multipart boundary itself; a fixed
    // header would leave the form unreadable.
    const answer = await sim.fetch('http://sim/api/v1/driver/deliveries/46/deliver', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    expect(answer.status).toBe(201);
    // 1200 is the default delivery fee of a demo job, which job 46 does not override.
    expect(await today(sim)).toEqual({ earnings: before.earnings + 1200, jobs_settled: before.jobs_settled + 1 });
    await sim.fetch('http://sim/__sim/work/offers', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"offer_id": 5}' });
    await callAs(sim, 'POST', '/driver/status', { is_online: true });
    const [offer] = (await callAs(sim, 'GET', '/driver/delivery-offers')).json.data as { delivery: { delivery_fee: number } }[];
    expect(offer?.delivery.delivery_fee).toBe(1200);
  });

  it('estimate a ride and its trip\'s charges from one fare of the rate card, on the distance and time of its route', async () => {
    const sim = createSim();
    await offerRide(sim, 7);
    type Ride = { fare_estimate: number; distance_km: number; duration_minutes: number; pickup_lat: number; pickup_lng: number; dropoff_lat: number; dropoff_lng: number; customer: unknown };
    const [ride] = (await callAs(sim, 'GET', '/driver/trips/available')).json.data as Ride[];
    // For example, 7 km and 16 minutes give 500 + 2100 + 400 = 3000.
    expect(ride!.fare_estimate).toBe(Math.round(500 + 300 * ride!.distance_km + 25 * ride!.duration_minutes));
    const route = (await callAs(sim, 'GET', `/geo/directions?from_lat=${ride!.pickup_lat}&from_lng=${ride!.pickup_lng}&to_lat=${ride!.dropoff_lat}&to_lng=${ride!.dropoff_lng}`)).json;
    // Metres become kilometres without rounding, while seconds round up to whole minutes: 901 s
    // counts as 16 minutes. Rounding either one differently in the offer would break the match
    // with the route.
    expect([ride!.distance_km, ride!.duration_minutes]).toEqual([Number(route.distance_m) / 1000, Math.ceil(Number(route.duration_s) / 60)]);
    await callAs(sim, 'POST', '/driver/trips/7/accept', {});
    const trip = (await callAs(sim, 'GET', '/driver/trips/7')).json;
    // Accepting must carry the offer's figures and customer over to the trip unchanged, so the
    // driver sees the same estimate before and after.
    expect([trip.fare_estimate, trip.distance_km, trip.duration_minutes, trip.customer]).toEqual([ride!.fare_estimate, ride!.distance_km, ride!.duration_minutes, ride!.customer]);
  });
});
