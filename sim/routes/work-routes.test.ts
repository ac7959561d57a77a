// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Calls a driver route as driver 1, with a fresh token for each call.
 */
function call(sim: Sim, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${sim.issueToken(1)}` };
  return sim.fetch(`http://sim${API_BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Control routes sit outside API_BASE and are called without a token.
 */
function control(sim: Sim, method: string, path: string, body?: unknown) {
  return sim.fetch(`http://sim${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * The live profile object, so a test can both set up a state through it and see what a route
 * stored.
 */
const profile = (sim: Sim) => sim.world.drivers[0]!.profile;

describe('work routes of the simulator', () => {
  it.each([
    ['a driver not yet approved', { approval_status: 'pending' }, 'not_approved'],
    ['a driver on leave', { unavailable_until: new Date(Date.now() + 86_400_000).toISOString() }, 'on_leave'],
  ])('refuses to put %s online', async (_, fields, code) => {
    const sim = createSim();
    // Written straight into the world, because the test needs the state and not the routes that
    // lead to it. The leave ends 24 hours from now, so it is still running when the call is made.
    Object.assign(profile(sim), fields);
    const answer = await call(sim, 'POST', '/driver/status', { is_online: true });
    expect(answer.status).toBe(422);
    expect(((await answer.json()) as { code: string }).code).toBe(code);
    // The refusal must come before the profile is changed, so the driver stays offline.
    expect(profile(sim).is_online).toBe(false);
  });

  it.each([
    [{ lat: 91, lng: 9.7 }, 422],
    [{ lat: 4.05, lng: -181 }, 422],
    [{ lat: '4.05', lng: 9.7 }, 422],
    [{ lat: 4.05, lng: 9.7 }, 200],
  ])('POST /driver/location %j answers %i', async (body, status) => {
    const sim = createSim();
    expect((await call(sim, 'POST', '/driver/location', body)).status).toBe(status);
    // 4.0511 is the latitude a new simulator starts with; a refused position must leave it as it
    // was.
    expect(profile(sim).current_lat).toBe(status === 200 ? 4.05 : 4.0511);
  });

  it('lists offers only while the driver is online, and each offer can be answered once', async () => {
    const sim = createSim();
    await control(sim, 'POST', '/__sim/work/offers', { offer_id: 5 });
    const list = async () => ((await (await call(sim, 'GET', '/driver/delivery-offers')).json()) as { data: unknown[] }).data;
    // The offer exists already, so the empty list comes from the driver being offline.
    expect(await list()).toEqual([]);
    await call(sim, 'POST', '/driver/status', { is_online: true });
    expect(await list()).toHaveLength(1);
    expect((await call(sim, 'POST', '/driver/delivery-offers/5/accept', {})).status).toBe(200);
    // Accepting removed the offer, so a later rejection finds nothing to answer.
    expect((await call(sim, 'POST', '/driver/delivery-offers/5/reject', {})).status).toBe(422);
    expect(await list()).toEqual([]);
  });

  it.each([
    ['waits for approval', [{ id: 2, name: 'Deliveries', pivot: { status: 'pending' } }]],
    ['is not offered', [{ id: 1, name: 'Rides', pivot: { status: 'approved' } }]],
  ])('offers no delivery to an online driver whose delivery service %s', async (_case, services) => {
    const sim = createSim();
    profile(sim).service_categories = services;
    await control(sim, 'POST', '/__sim/work/offers', { offer_id: 5 });
    // Going online rules out the other reason for an empty list, which leaves the delivery service
    // as the cause.
    await call(sim, 'POST', '/driver/status', { is_online: true });
    expect(((await (await call(sim, 'GET', '/driver/delivery-offers')).json()) as { data: unknown[] }).data).toEqual([]);
  });

  it('gives a ride to the first who accepts it and hides a declined one from its driver', async () => {
    const sim = createSim();
    await control(sim, 'POST', '/__sim/work/rides', { id: 7 });
    await control(sim, 'POST', '/__sim/work/rides', { id: 8 });
    // Both rides are waiting at this point, so the list below shows that declining 8 hides that
    // ride and leaves 7.
    await call(sim, 'POST', '/driver/trips/8/reject', {});
    const rides = (await (await call(sim, 'GET', '/driver/trips/available')).json()) as { data: { id: number }[] };
    expect(rides.data.map((ride) => ride.id)).toEqual([7]);
    // The list has to be read before this call: once the driver is on a trip, it comes back empty.
    const accepted = await call(sim, 'POST', '/driver/trips/7/accept', {});
    expect(((await accepted.json()) as { id: number }).id).toBe(7);
    // The ride has left the waiting list, yet the answer is 422 and not 404, because taken trips
    // are looked up first.
    expect((await call(sim, 'POST', '/driver/trips/7/accept', {})).status).toBe(422);
  });

  it('sets the work gate and answers the dashboard summary with it', async () => {
    const sim = createSim();
    await control(sim, 'POST', '/__sim/work/gate', { work_gate: { ok: false, code: 'subscription_required' } });
    const home = (await (await call(sim, 'GET', '/driver/home')).json()) as Record<string, unknown>;
    expect(home.work_gate).toEqual({ ok: false, code: 'subscription_required' });
    // The demo driver starts with one job settled today, worth 1600; the gate does not change
    // these figures.
    expect(home.today).toEqual({ earnings: 1600, jobs_settled: 1 });
    // An id that is not a whole number is refused by the control route.
    expect((await control(sim, 'POST', '/__sim/work/rides', { id: 'x' })).status).toBe(422);
  });
});
