// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountOf, DEMO_RESET_CODE } from '../account-world.ts';
import { API_BASE, createSim } from '../app.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../demo-world.ts';
import { callAs as call, walletHolds } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Posts with no Authorization header, as the password reset and sign-in routes are used, and reads
 * the answer as JSON.
 */
async function signedOut(sim: Sim, path: string, body: unknown) {
  const answer = await sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

/**
 * Control paths stand outside API_BASE, so the path is used as given. The raw response is
 * returned, and the tests look at its status only.
 */
async function control(sim: Sim, path: string, body: unknown) {
  return sim.app.fetch(new Request(`http://sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
}

/**
 * Gives status, code and message in that order; the tests take index 1 when only the code matters.
 */
const refusal = (answer: { status: number; json: Record<string, unknown> }) => [answer.status, answer.json.code, answer.json.message];

describe('the account routes of the simulator', () => {
  // Each row breaks one rule and meets the others, so the code can be traced to it: a wrong
  // current password, seven characters where eight are needed, and a confirmation that differs in
  // its last digit.
  it.each([
    [{ current_password: 'wrong', password: '12345678', password_confirmation: '12345678' }, 'invalid_password'],
    [{ current_password: DEMO_PASSWORD, password: '1234567', password_confirmation: '1234567' }, 'validation_failed'],
    [{ current_password: DEMO_PASSWORD, password: '12345678', password_confirmation: '12345679' }, 'validation_failed'],
  ])('refuses the password change %j', async (body, code) => {
    const answer = await call(createSim(), 'POST', '/driver/password/change', body);
    expect([answer.status, answer.json.code, typeof answer.json.message]).toEqual([422, code, 'string']);
  });

  it('resets a password signed out with the texted code, once, and ends every session', async () => {
    const sim = createSim();
    const token = sim.issueToken(1);
    const unknown = await signedOut(sim, '/driver/password/forgot', { phone: '+237600000009' });
    const known = await signedOut(sim, '/driver/password/forgot', { phone: DEMO_PHONE });
    // The wording for a number without an account is a plain "if", with status and text that must
    // not depend on whether the number is known.
    expect(unknown.json.message).toBe('If an account uses +237600000009, we texted it a reset code.');
    expect(known.status).toBe(200);
    const reset = { phone: DEMO_PHONE, code: DEMO_RESET_CODE, password: 'new secret', password_confirmation: 'new secret' };
    // A wrong code must not use up the right one: the next request still succeeds with it.
    expect(refusal(await signedOut(sim, '/driver/password/reset', { ...reset, code: '000000' }))[1]).toBe('invalid_code');
    expect((await signedOut(sim, '/driver/password/reset', reset)).status).toBe(200);
    // The same body fails the second time because the successful reset deleted the code.
    expect(refusal(await signedOut(sim, '/driver/password/reset', reset))[1]).toBe('invalid_code');
    // This token was issued before the reset, which keeps no session at all.
    expect(sim.world.tokens.has(token)).toBe(false);
    expect((await signedOut(sim, '/driver/login', { phone: DEMO_PHONE, password: 'new secret' })).status).toBe(200);
  });

  // A body may change exactly one setting. The fourth row names two valid channels and the fifth
  // two valid groups, and both are refused for the count alone; the last two name keys that are
  // not settings.
  it.each([
    [{ language: 'fr' }, 200],
    [{ notifications: { sms: false } }, 200],
    [{ notifications: { muted_categories: ['bid'] } }, 200],
    [{ notifications: { sms: false, email: false } }, 422],
    [{ language: 'fr', notifications: { sms: false } }, 422],
    [{ notifications: { fax: true } }, 422],
    [{ currency: 'EUR' }, 422],
  ])('takes the preferences body %j with %i', async (body, status) => {
    expect((await call(createSim(), 'PUT', '/driver/preferences', body)).status).toBe(status);
  });

  // The rows follow the order of the route's checks. The first has both a wrong password and 25000
  // in the wallet, and the password is reported; the third shows that held money blocks deletion
  // even with nothing available; the last reaches the work check only because the wallet is empty.
  it.each([
    [{ password: 'wrong' }, 25000, 0, false, 'invalid_password'],
    [{ password: DEMO_PASSWORD }, 25000, 0, false, 'wallet_not_empty'],
    [{ password: DEMO_PASSWORD }, 0, 5000, false, 'wallet_not_empty'],
    [{ password: DEMO_PASSWORD }, 0, 0, true, 'work_in_progress'],
  ])('refuses to delete the account for %j with %i available and %i held in the wallet', async (body, available, held, busy, code) => {
    const sim = createSim();
    walletHolds(sim, available, held);
    accountOf(sim.world, 1).workInProgress = busy;
    expect(refusal(await call(sim, 'POST', '/driver/account/delete', body))[1]).toBe(code);
  });

  it('refuses the token of a deleted account', async () => {
    const sim = createSim();
    // The wallet must be emptied first, or the deletion would be refused with "wallet_not_empty".
    walletHolds(sim, 0, 0);
    const token = sim.issueToken(1);
    const deleted = await sim.fetch(`http://sim${API_BASE}/driver/account/delete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ password: DEMO_PASSWORD }),
    });
    expect(deleted.status).toBe(200);
    // The token was good until the deletion, so the 401 comes from the account's end and not from
    // a malformed header.
    const after = await sim.fetch(`http://sim${API_BASE}/driver/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(after.status).toBe(401);
  });

  it('serves an uploaded profile picture, but not to another driver', async () => {
    const sim = createSim();
    // A second driver, so that the picture can be asked for with a token that is valid but not the
    // owner's.
    sim.world.drivers.push({ id: 2, password: 'x', profile: { id: 2, phone: '+237690000002' } });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = new FormData();
    form.append('photo', new Blob([bytes], { type: 'image/jpeg' }), 'me.jpg');
    const uploaded = await sim.fetch(`http://sim${API_BASE}/driver/profile/photo`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
    const { photo } = (await uploaded.json()) as { photo: string };
    // With null the request has no Authorization header, as when a page loads the picture as a
    // plain image.
    const fetchAs = (driverId: number | null) =>
      sim.fetch(`http://sim/storage/${photo}`, { headers: driverId === null ? {} : { Authorization: `Bearer ${sim.issueToken(driverId)}` } });
    // The owner and a reader without a token must get the same bytes and the type given at upload.
    for (const reader of [1, null]) {
      const answer = await fetchAs(reader);
      expect([answer.status, answer.headers.get('Content-Type'), [...new Uint8Array(await answer.arrayBuffer())]]).toEqual([200, 'image/jpeg', [...bytes]]);
    }
    expect((await fetchAs(2)).status).toBe(404);
    // Stored names hold a random UUID, so a simple numbered name finds nothing, even in the right
    // driver's folder.
    expect((await sim.fetch('http://sim/storage/drivers/1/photo-1.jpg')).status).toBe(404);
  });

  it('keeps at most five emergency contacts', async () => {
    const sim = createSim();
    // Five contacts answer 201. The sixth below is valid as well, so only the count can refuse it.
    for (let i = 0; i < 5; i++) expect((await call(sim, 'POST', '/driver/emergency-contacts', { name: `P${i}`, phone: '+237690000000', relationship: null, notify_on_sos: true })).status).toBe(201);
    expect(refusal(await call(sim, 'POST', '/driver/emergency-contacts', { name: 'P5', phone: '+237690000000' }))[1]).toBe('contacts_limit');
  });

  // "fleet" is not a known role, and the demo driver already holds "driver", which is refused
  // before its empty body is looked at. The store row lacks a category too, which would give the
  // same code as the blank name.
  it.each([
    ['fleet', {}, 'unknown_role'],
    ['driver', {}, 'role_enabled'],
    ['store', { name: ' ' }, 'validation_failed'],
  ])('refuses to enable %s with %j', async (role, body, code) => {
    expect(refusal(await call(createSim(), 'POST', `/driver/roles/${role}/enable`, body))[1]).toBe(code);
  });

  it('adds a notification by control, counted unread on the dashboard, and switches roles off', async () => {
    const sim = createSim();
    // The count is read first and compared with itself plus one, so the test doesn't depend on how
    // many unread notifications the demo world starts with.
    const unread = (await call(sim, 'GET', '/driver/home')).json.unread_notifications as number;
    expect((await control(sim, '/__sim/notifications', { type: 'delivery.assigned', data: { delivery_job_id: 71 } })).status).toBe(200);
    expect((await call(sim, 'GET', '/driver/home')).json.unread_notifications).toBe(unread + 1);
    await call(sim, 'POST', '/driver/notifications/read-all', {});
    expect((await call(sim, 'GET', '/driver/notifications')).json.unread).toBe(0);
    expect((await control(sim, '/__sim/roles/switching', { on: false })).status).toBe(200);
    // The exact match also shows that switching one feature leaves the other in place.
    expect(sim.world.config.features).toEqual({ role_switching: false, google_sign_in: false });
  });
});
