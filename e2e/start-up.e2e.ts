import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

test('a tap on Home right after start opens its screen, however late the background start-up arrives', async () => {
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  const { page } = app;
  await app.simReset();
  await simControl(app, '/__sim/work/gate', { work_gate: { ok: false, code: 'subscription_required', message: 'Choose a plan to receive work.' } });
  // The background start-up (push, sounds, links) stays away until the tap has been answered.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/start-services-*.js', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  try {
    await page.goto(app.url);
    await storeDemoSession(page, { onboarding_seen_v1: 'true' });
    await page.reload();
    await page.getByTestId('location-not-now').click();
    await page.getByRole('button', { name: 'Plans' }).click();
    await page.getByTestId('plan-3').waitFor({ timeout: 15_000 });
  } finally {
    release();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
  assert.deepEqual(errors, []);
});
