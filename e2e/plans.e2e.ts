/*
 * Follows a provider who is refused work for lack of a plan: from Home to the plans page, through
 * the confirmation dialog, to an active plan and its downloaded receipt. The simulator is told to
 * close the gate before the app loads. At the end its log confirms the subscription request, and
 * the page must have raised no uncaught error.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

async function shot(name: string) {
  // Waits until no route is entering, leaving or being replaced, so the picture does not catch two
  // pages in mid-transition.
  await app.page.waitForFunction(() => document.querySelector('[data-route-phase="entering"], [data-route-phase="leaving"], [data-route-phase="replaced"]') === null);
  await app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

test('a provider held back by the plan gate subscribes from Home, then holds "Extend" and a PDF receipt', async () => {
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  const { page } = app;
  await app.simReset();
  // Set after the reset, so that the reset cannot undo it.
  const gate = await simControl(app, '/__sim/work/gate', { work_gate: { ok: false, code: 'subscription_required', message: 'Choose a plan to receive work.' } });
  assert.equal(gate.status, 200);
  await page.goto(app.url);
  // The session is stored once the page is on the app's origin, and the reload makes the app start
  // with it.
  await storeDemoSession(page, { onboarding_seen_v1: 'true' });
  await page.reload();
  await page.getByTestId('location-not-now').click();
  await page.getByTestId('home-tab').waitFor();

  await page.getByRole('button', { name: 'Plans' }).click();
  const plan = page.getByTestId('plan-3');
  await plan.waitFor();
  await shot('plans');
  await page.getByTestId('subscribe-3').click();
  await page.getByText('XAF 15,000 will be taken from your wallet. The plan lasts 30 days and lowers the commission by 15% on Rides.').waitFor();
  await shot('plans-dialog');
  await page.getByTestId('confirm-subscribe').click();
  await page.getByText('You are subscribed.').waitFor();
  await page.getByTestId('subscribe-3').getByText('Extend').waitFor();
  await page.getByTestId('current-plan').getByText('Your plan: Rides Plus').waitFor();
  await shot('plans-subscribed');

  // Listening begins before the click, so a quick download is not missed.
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('current-plan').getByRole('button', { name: 'Download receipt' }).click();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /^plan-receipt-\d+\.pdf$/);
  // A PDF starts with these five characters; latin1 turns each byte into one character.
  assert.equal(readFileSync((await download.path())!).subarray(0, 5).toString('latin1'), '%PDF-');

  const log = await app.simLog();
  // One entry with status 201 shows that confirming subscribed a single time.
  assert.deepEqual(
    log.filter((entry) => entry.method === 'POST' && entry.path.endsWith('/subscribe')).map((entry) => [entry.path, entry.status]),
    [['/driver/subscription-plans/3/subscribe', 201]],
  );
  assert.deepEqual(errors, []);
});
