/*
 * Loads the app with no session stored by the test and checks its first page, its configuration
 * request and the absence of uncaught errors. The request is looked up in the simulator's log,
 * whose headers show what the app sent.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import { type App, appPerFile, PHONE_VIEWPORT, until } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

test('the app boots and loads its configuration from the back end', async () => {
  const errors: string[] = [];
  // Registered before the page loads, so errors thrown during start-up are collected too; the list
  // is checked last to cover the whole run.
  app.page.on('pageerror', (error) => errors.push(error.message));
  await app.page.goto(app.url);
  await app.page.getByText('Movra').first().waitFor();
  // The settings are read once the first page is painted, so the request may come a frame after it shows.
  const configRead = async () => (await app.simLog()).find((entry) => entry.method === 'GET' && entry.path === '/config');
  await until(app.page, async () => (await configRead()) !== undefined, 'GET /config to reach the simulator');
  const config = (await configRead())!;
  assert.equal(config.headers['accept'], 'application/json');
  assert.equal(config.headers['content-type'], 'application/json');
  assert.equal(config.headers['x-app-language'], 'en');
  assert.equal(config.headers['authorization'], undefined);
  assert.equal(await app.page.title(), 'Movra Driver');
  const wordmark = (await app.page.getByText('MOVRA').locator('..').boundingBox())!;
  // Compares the middle of the box with the middle of the screen: on a 390-wide viewport, a box at
  // x 100 and 190 wide has its middle at 195 and passes.
  assert.ok(Math.abs(wordmark.x + wordmark.width / 2 - PHONE_VIEWPORT.width / 2) < 1.5, `the wordmark is centred: ${JSON.stringify(wordmark)}`);
  mkdirSync('e2e/.artifacts', { recursive: true });
  await app.page.screenshot({ path: 'e2e/.artifacts/first-page.png' });
  assert.deepEqual(errors, []);
});
