// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from './app.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from './demo-world.ts';
import { redactBody } from './request-log.ts';

describe('the request log', () => {
  it('shows no password of a sign-in', async () => {
    const sim = createSim();
    const answer = await sim.fetch(`http://sim${API_BASE}/driver/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, device_name: 'android' }),
    });
    // The sign-in has to succeed with the real password: masking may change the logged copy, but
    // not the body that the route reads.
    expect(answer.status).toBe(200);
    const [entry] = sim.log.find('POST', '/driver/login');
    // The exact text also pins the key order and the compact form that JSON.stringify gives a
    // masked body.
    expect(entry?.body).toBe(`{"phone":"${DEMO_PHONE}","password":"***","device_name":"android"}`);
    // The whole log is searched, so a password in a path or a header would fail the test too.
    expect(JSON.stringify(sim.log.entries)).not.toContain(DEMO_PASSWORD);
  });

  // A masked number becomes the text "***". The third row has spaces that serialising again would
  // drop, so it proves that a body without secrets is returned untouched; the last takes the
  // branch where JSON.parse throws.
  it.each([
    ['secret fields at any depth', '{"pin":"4821","proof":{"code":"7731","items":[{"otp":123456}]},"amount":5}', '{"pin":"***","proof":{"code":"***","items":[{"otp":"***"}]},"amount":5}'],
    ['the passwords of a password change', '{"current_password":"a","password":"b","password_confirmation":"b"}', '{"current_password":"***","password":"***","password_confirmation":"***"}'],
    ['a body without secrets, exactly as sent', '{ "phone" : "+237" }', '{ "phone" : "+237" }'],
    ['a body that is not JSON', 'password=x', 'password=x'],
  ])('masks %s', (_, body, logged) => {
    expect(redactBody(body, 'application/json')).toBe(logged);
  });

  it('masks the secret fields of a multipart body and keeps the others', () => {
    // The blank line between header and value matters: the mask pattern starts after it and stops
    // before the line break that precedes the next "--".
    const part = (name: string, value: string) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const body = `${part('code', '7731')}${part('note', 'left at the door')}--b--\r\n`;
    expect(redactBody(body, 'multipart/form-data; boundary=b')).toBe(`${part('code', '***')}${part('note', 'left at the door')}--b--\r\n`);
  });
});
