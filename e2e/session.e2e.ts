/*
 * Checks that a reload picks up a stored session without a new sign-in: the stored token goes out
 * with GET /driver/me, is answered with 200 and is still in storage afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

test('a stored session survives a reload: restored from the token and cache, then confirmed', async () => {
  await app.page.goto(app.url);
  const token = await storeDemoSession(app.page);
  await app.simClearLog();
  // The wait is set up before the reload, since an answer that came before anyone listened would
  // be missed.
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
