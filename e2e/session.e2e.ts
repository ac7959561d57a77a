import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/demo-world';
import { openApp, type App } from './harness';

let app: App;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('a stored session survives a reload: restored from the token and cache, then confirmed', async () => {
  await app.page.goto(app.url);
  const token = await app.page.evaluate(
    async ({ phone, password }) => {
      const response = await fetch('/api/v1/driver/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ phone, password, device_name: 'android' }),
      });
      const answer = (await response.json()) as { token: string; driver: unknown };
      // Where the app keeps a signed-in session on the web.
      localStorage.setItem('auth_token', answer.token);
      localStorage.setItem('CapacitorStorage.session_profile_v1', JSON.stringify(answer.driver));
      return answer.token;
    },
    { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  );
  await app.simClearLog();
  const confirmed = app.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/driver/me');
  await app.page.reload();
  await confirmed;

  const confirm = (await app.simLog()).find((entry) => entry.method === 'GET' && entry.path === '/driver/me');
  assert.ok(confirm, 'the session was confirmed with GET /driver/me');
  assert.equal(confirm.headers['authorization'], `Bearer ${token}`);
  assert.equal(confirm.status, 200);
  const log = await app.simLog();
  assert.ok(!log.some((entry) => entry.path.startsWith('/driver/login')), 'no new sign-in');
  assert.equal(await app.page.evaluate(() => localStorage.getItem('auth_token')), token);
});
