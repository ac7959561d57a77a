// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Sends a multipart submission as driver 1. No Content-Type is set, because fetch derives it,
 * boundary included, from the FormData. Each picture has three bytes, since the route counts an
 * empty file as missing.
 */
async function submit(sim: Sim, fields: Record<string, string>, kinds: string[]) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const kind of kinds) form.append(`evidence[${kind}]`, new Blob([new Uint8Array([1, 2, 3])]), `${kind}.jpg`);
  const answer = await sim.fetch(`http://sim${API_BASE}/driver/verification/submissions`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

/**
 * Complete for the live method, which wants a "1" flag beside each picture.
 */
const live = { category: 'driver', method: 'live', 'live[selfie]': '1', 'live[vehicle_driver]': '1' };

describe('the verification routes of the simulator', () => {
  it('takes a submission only after its consent, with every picture, and answers queued objections once', async () => {
    const sim = createSim();
    // Fields and pictures are complete here, so consent is the only thing left to refuse; the
    // route looks at the pictures first.
    expect((await submit(sim, live, ['selfie', 'vehicle_driver'])).json.code).toBe('consent_required');
    expect((await call(sim, 'POST', '/driver/verification/consent', { purpose: 'everything' })).status).toBe(422);
    expect((await call(sim, 'POST', '/driver/verification/consent', { purpose: 'live_capture' })).status).toBe(200);
    expect((await submit(sim, live, ['selfie'])).json.errors).toEqual({ 'evidence.vehicle_driver': ['The picture "vehicle_driver" is missing.'] });
    // Both files are present, but a live flag of "0" makes the selfie count as missing.
    expect((await submit(sim, { ...live, 'live[selfie]': '0' }, ['selfie', 'vehicle_driver'])).status).toBe(422);
    const objection = await sim.app.fetch(new Request('http://sim/__sim/verification/objections', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ problems: { selfie: ['Too dark.'] } }) }));
    expect(objection.status).toBe(200);
    // The queued objection is used up by this submission, so the identical one after it is
    // accepted with 201.
    expect((await submit(sim, live, ['selfie', 'vehicle_driver'])).json).toMatchObject({ code: 'action_required', problems: { selfie: ['Too dark.'] } });
    expect((await submit(sim, live, ['selfie', 'vehicle_driver'])).status).toBe(201);
    const profile = ((await call(sim, 'GET', '/driver/verification')).json.profiles as Record<string, unknown>[])[0]!;
    expect(profile).toMatchObject({ status: 'submitted', waiting_for_review: { submission_id: profile.last_submission_id } });
  });

  it('hears an appeal of 3 characters or more once, on a decision that allows it', async () => {
    const sim = createSim();
    // The second seeded profile is the vehicle one, rejected and open to appeal.
    const refused = ((await call(sim, 'GET', '/driver/verification')).json.profiles as Record<string, unknown>[])[1]!;
    const path = `/driver/verification/submissions/${String(refused.last_submission_id)}/appeal`;
    // Four characters as sent, but two once trimmed, so below the minimum of three.
    expect((await call(sim, 'POST', path, { message: ' ok ' })).status).toBe(422);
    expect((await call(sim, 'POST', path, { message: 'Look again.' })).status).toBe(200);
    // The accepted appeal switched can_appeal off, so repeating it is refused.
    expect((await call(sim, 'POST', path, { message: 'Look again.' })).json.code).toBe('appeal_not_allowed');
    expect((await call(sim, 'POST', '/driver/verification/submissions/999/appeal', { message: 'Look again.' })).status).toBe(404);
  });
});
