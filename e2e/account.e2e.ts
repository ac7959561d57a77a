/*
 * Checks two journeys on the main app: reading notifications, and resetting a forgotten password
 * while signed out. Both go through the shared `app` and reset the simulator first. The inbox test
 * puts a transfer in through a control route and follows the unread count down to zero. The
 * password test drops the stored session, walks the reset form, then reads the simulator's log to
 * confirm the sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_RESET_CODE } from '../sim/account-world';
import { type App, appPerFile, ARTIFACTS, prepareForWork, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

test('the inbox from the dashboard bell: money received is told and listed, a delivery opens its page, and all can be marked read', async () => {
  const { page } = app;
  await app.simReset();
  await page.goto(app.url);
  await storeDemoSession(page, { onboarding_seen_v1: 'true' });
  await page.reload();
  await page.getByTestId('home-tab').waitFor();
  assert.equal((await simControl(app, '/__sim/transfers/incoming', { from: 'u-201', amount: 2000 })).status, 201);
  await page.getByText('Brice Kamga sent you XAF 2,000.').waitFor();
  await page.getByTestId('home-notifications').click();
  await page.getByText('2 unread').waitFor();
  await page.locator('[data-testid^="notification-"]').getByText('Money received').waitFor();
  await shot('notifications');

  // Opening one notification marks it read: the count starts at 2, is 1 when the inbox is opened
  // again, and "mark all" then clears the rest.
  await page.getByTestId('notification-3').click();
  // The two locators are joined so that the Bookings button must itself carry the current-page
  // mark; a visible button alone would prove nothing about where the tap led.
  await page.getByRole('button', { name: 'Bookings' }).and(page.locator('[aria-current="page"]')).waitFor();
  await page.getByTestId('deliveries-list').waitFor();
  assert.equal(await page.getByText('2 unread').count(), 0);

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByTestId('home-notifications').click();
  await page.getByText('1 unread').waitFor();
  await page.getByTestId('notifications-mark-all').click();
  await page.getByText('You are all caught up').waitFor();
  assert.equal(await page.getByTestId('notification-unread-dot').count(), 0);
});

test('signed out, a forgotten password is reset by a texted code, and the new one signs in', async () => {
  const { page } = app;
  await app.simReset();
  // Nothing navigates first, so the page must already be on the app's origin for its storage to be
  // reached. The onboarding key carries the prefix that Capacitor's Preferences plugin uses on the
  // web.
  await page.evaluate(() => {
    localStorage.removeItem('auth_token');
    localStorage.removeItem('session_profile_v1');
    localStorage.setItem('CapacitorStorage.onboarding_seen_v1', 'true');
  });
  await page.reload();
  await page.getByLabel('Mobile').fill('6 70 00 00 01');
  await page.getByRole('button', { name: 'Or choose other login options' }).click();
  await page.getByText('Sign in with my password').click();
  await page.getByRole('button', { name: 'Forgot Your Password?' }).click();

  await page.getByLabel('Phone number').fill('+237670000001');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('6-digit code').fill(DEMO_RESET_CODE);
  // Label matching ignores case and accepts part of a label, so without `exact` this would also
  // match "Confirm new password".
  await page.getByLabel('New password', { exact: true }).fill('a new secret');
  await page.getByLabel('Confirm new password').fill('a new secret');
  await shot('forgot-password-code');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await page.getByText('Password updated', { exact: true }).waitFor();
  await shot('forgot-password-done');
  await page.getByRole('button', { name: 'Back to sign in' }).click();

  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('a new secret');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('main-shell').waitFor();
  const logins = (await app.simLog()).filter((entry) => entry.path === '/driver/login');
  // The one-element list demands a single login request, and a successful one: a failed try before
  // it would give two statuses.
  assert.deepEqual(logins.map((entry) => entry.status), [200]);
});
