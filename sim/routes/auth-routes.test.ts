// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../demo-world.ts';

/**
 * Sends one request through the simulator's own fetch. Without a token no Authorization header is
 * set, which is how a signed-out caller is played.
 */
function call(sim: ReturnType<typeof createSim>, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // An undefined body stays absent instead of being stringified, because a GET request may not
  // carry one.
  return sim.fetch(`http://sim${API_BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * A registration body the rows below spread and change in one field, so a refusal can be put down
 * to that field.
 */
const registration = { first_name: 'Joel', phone: '+237670000009', password: 'secret-pass', service_category_ids: [1] };

describe('sign-in routes of the simulator', () => {
  it.each([
    ['/driver/login', 'not json', 422, 'validation_failed'],
    ['/driver/login', { phone: DEMO_PHONE }, 422, 'validation_failed'],
    ['/driver/login', { phone: DEMO_PHONE, password: 'nope' }, 422, 'invalid_credentials'],
    ['/driver/auth/phone', { id_token: DEMO_PHONE, login_only: true }, 422, 'validation_failed'],
    ['/driver/auth/google', { id_token: 'amina@example.com' }, 422, 'validation_failed'],
    ['/driver/register', { ...registration, phone: DEMO_PHONE }, 422, 'validation_failed'],
    ['/driver/register', { ...registration, phone: '670000009' }, 422, 'validation_failed'],
    ['/driver/register', { ...registration, password: 'short' }, 422, 'validation_failed'],
    ['/driver/register', { ...registration, service_category_ids: [] }, 422, 'validation_failed'],
    ['/driver/register', { ...registration, phone_token: `sim-phone:${DEMO_PHONE}` }, 422, 'validation_failed'],
  ])('POST %s with %j answers %i %s', async (path, body, status, code) => {
    // A fresh simulator for each row keeps tokens and drivers of one case out of the next.
    const sim = createSim();
    // String bodies go out raw. Through call(), 'not json' would be stringified into a quoted
    // string, which is valid JSON, and the unparsable case would go untested.
    const answer = await (typeof body === 'string'
      ? sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
      : call(sim, 'POST', path, body));
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ message: expect.any(String), code });
  });

  // The same token is used before and after the sign-out, so the change from 200 to 401 can only
  // come from the logout.
  it('signs in with a token that works until POST /driver/logout revokes it', async () => {
    const sim = createSim();
    const { token, driver } = (await (await call(sim, 'POST', '/driver/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).json()) as {
      token: string;
      driver: { id: number };
    };
    expect(driver.id).toBe(1);
    expect((await call(sim, 'GET', '/driver/me', undefined, token)).status).toBe(200);
    expect((await call(sim, 'POST', '/driver/logout', {}, token)).status).toBe(200);
    expect((await call(sim, 'GET', '/driver/me', undefined, token)).status).toBe(401);
  });

  it('takes a driver who signs out while online offline', async () => {
    const sim = createSim();
    const token = sim.issueToken(1);
    expect((await call(sim, 'POST', '/driver/status', { is_online: true }, token)).status).toBe(200);
    await call(sim, 'POST', '/driver/logout', {}, token);
    // Logout deleted the first token, so reading the driver again takes a new one. The driver
    // record itself outlives its sessions.
    const again = sim.issueToken(1);
    expect(await (await call(sim, 'GET', '/driver/me', undefined, again)).json()).toMatchObject({ is_online: false });
  });

  it('refuses a push token that is not text', async () => {
    const sim = createSim();
    const token = sim.issueToken(1);
    // The number 5 passes the token check and fails on its type, giving 422.
    expect((await call(sim, 'PUT', '/driver/profile', { fcm_token: 5 }, token)).status).toBe(422);
    // Here the value is valid text, but with no bearer token the driver check answers 401 before
    // the body matters.
    expect((await call(sim, 'PUT', '/driver/profile', { fcm_token: 'push-1' }, undefined)).status).toBe(401);
  });
});
