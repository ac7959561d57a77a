// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { DEMO_OTP_CODE, DEMO_PHONE } from '../demo-world.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Sends no Authorization by default, since the phone code routes refuse it; extra headers are
 * spread last so that a test can add one.
 */
function post(sim: Sim, path: string, body: unknown, headers: Record<string, string> = {}) {
  return sim.fetch(`http://sim${API_BASE}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('phone code routes of the simulator', () => {
  it('sends the demo code and exchanges it once for a phone token that signs the demo driver in', async () => {
    const sim = createSim();
    const sent = await post(sim, '/auth/phone/otp/send', { phone: DEMO_PHONE });
    expect(sent.status).toBe(200);
    expect(await sent.json()).toMatchObject({ method: 'sms', phone: DEMO_PHONE, resend_in: 60, length: DEMO_OTP_CODE.length });

    // A wrong code leaves the pending one in place, which is why the correct attempt that follows
    // still succeeds without a new send.
    const wrong = await post(sim, '/auth/phone/otp/verify', { phone: DEMO_PHONE, code: '000000' });
    expect(wrong.status).toBe(422);
    const verified = await post(sim, '/auth/phone/otp/verify', { phone: DEMO_PHONE, code: DEMO_OTP_CODE });
    const { phone_token } = (await verified.json()) as { phone_token: string };
    expect(verified.status).toBe(200);
    // The successful exchange deleted the pending code, so the same correct code now fails for
    // want of a pending one.
    expect((await post(sim, '/auth/phone/otp/verify', { phone: DEMO_PHONE, code: DEMO_OTP_CODE })).status).toBe(422);

    const signIn = await post(sim, '/driver/auth/phone', { id_token: phone_token, login_only: true, device_name: 'android' });
    expect(signIn.status).toBe(200);
    expect(await signIn.json()).toMatchObject({ token: expect.any(String), driver: { id: 1 } });
  });

  it('answers 404 to a verified number that has no account', async () => {
    const sim = createSim();
    // Has to pass the format check (a plus, then 8 to 15 digits not starting with 0) and the code
    // exchange, so that the 404 comes from the sign-in step alone.
    const phone = '+237690000123';
    await post(sim, '/auth/phone/otp/send', { phone });
    const { phone_token } = (await (await post(sim, '/auth/phone/otp/verify', { phone, code: DEMO_OTP_CODE })).json()) as { phone_token: string };
    const signIn = await post(sim, '/driver/auth/phone', { id_token: phone_token, login_only: true });
    expect(signIn.status).toBe(404);
    expect(await signIn.json()).toMatchObject({ code: 'not_registered' });
  });

  // The header's presence is enough, whatever its value. Verify answers 400 although no code was
  // ever stored, which shows that the header check runs before the code lookup; otherwise it would
  // be 422.
  it.each([['Authorization', 'Bearer sim-1-x'], ['X-App-Language', 'en'], ['Idempotency-Key', 'k-']])('refuses a call that carries %s', async (name, value) => {
    const sim = createSim();
    expect((await post(sim, '/auth/phone/otp/send', { phone: DEMO_PHONE }, { [name]: `${value}1` })).status).toBe(400);
    expect((await post(sim, '/auth/phone/otp/verify', { phone: DEMO_PHONE, code: DEMO_OTP_CODE }, { [name]: `${value}2` })).status).toBe(400);
  });

  // Covers a missing phone, one without the leading plus, and a number where a string is required.
  it.each([[{}], [{ phone: '670000001' }], [{ phone: 5 }]])('refuses to send to %j', async (body) => {
    const sim = createSim();
    expect((await post(sim, '/auth/phone/otp/send', body)).status).toBe(422);
  });

  it('signs in by Google with the proof of a linked account, and gives the sign-in settings in /config', async () => {
    const sim = createSim();
    // Sign-in succeeds here even though /config reports google_sign_in as false, so that flag
    // doesn't switch the route off. The settings are fetched without a token.
    const google = await post(sim, '/driver/auth/google', { id_token: 'sim-google:amina@example.com' });
    expect(google.status).toBe(200);
    const config = (await (await sim.fetch(`http://sim${API_BASE}/config`)).json()) as Record<string, unknown>;
    expect(config).toMatchObject({ auth: { require_phone_otp: false }, features: { google_sign_in: false } });
  });
});
