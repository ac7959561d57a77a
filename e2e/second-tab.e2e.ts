/*
 * Plays a withdrawal whose answers get lost in one tab and which the driver then sends again from
 * a second tab. Both pages belong to one browser context, so they share local storage and with it
 * the session stored through the first. The second tab sends once before the first does, the fault
 * is in force only while the first tab sends, and the second tab then repeats the same request. At
 * the end the back end must hold one withdrawal, and the sends that count must carry one key.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type App, appPerFile, ARTIFACTS, prepareForWork, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

/** A call of the back end as the demo driver, from outside the app. */
const asDriver = (token: string, method: string, path: string, body?: object) =>
  fetch(new URL(`/api/v1${path}`, app.url), {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

/** Opens the Wallet tab's withdrawal sheet in `page`, signed in as the stored session. */
async function openWithdrawal(page: Page) {
  // Loading the address anew starts the app from its shell, whatever the tab showed before.
  await page.goto(app.url);
  await page.getByTestId('main-shell').waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  // Waits for this exact balance, so the helper works only while the wallet still shows XAF
  // 25,000.
  await page.getByTestId('wallet-balance').getByText('XAF 25,000').waitFor();
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-sheet').waitFor();
}

/**
 * Needs the sheet to be open already. The amount is fixed, so two calls differ in nothing but the
 * PIN; the outcome is left for the caller to wait for, as it differs from call to call.
 */
async function requestWithdrawal(page: Page, pin: string) {
  await page.getByTestId('withdraw-amount').fill('5000');
  await page.getByTestId('withdraw-pin').fill(pin);
  await page.getByTestId('withdraw-submit').getByRole('button').click();
}

test('a withdrawal whose answers were lost in one tab, sent again from a second tab of the app, is held once', async () => {
  const first = app.page;
  await app.simReset();
  await first.goto(app.url);
  // Local storage belongs to an origin, so the page has to be on the app's address before it can
  // be cleared or given a session.
  await first.evaluate(() => localStorage.clear());
  const token = await storeDemoSession(first, { onboarding_seen_v1: 'true' });
  // Sets the PIN that makes 1234 right and 9999 wrong further down.
  assert.equal((await asDriver(token, 'POST', '/driver/wallet/pin', { pin: '1234' })).status, 200);
  const payout = { method: 'mtn_momo', account_holder_name: 'Amina Bello', phone: '670000001', country: 'CM' };
  assert.equal((await asDriver(token, 'PUT', '/driver/bank-detail', payout)).status, 200);

  // The second tab has read its key table before the first tab sends: a mistyped PIN is refused there.
  const second = await app.context.newPage();
  await openWithdrawal(second);
  await requestWithdrawal(second, '9999');
  await second.getByText('The transaction PIN is not correct.').waitFor();

  await openWithdrawal(first);
  // Every answer is lost (Chromium itself may send a POST again once when its connection drops).
  await simControl(app, '/__sim/faults', { method: 'POST', path: '/driver/withdrawals', dropAnswer: true, times: 1000 });
  await requestWithdrawal(first, '1234');
  await first.getByText('We could not confirm your last withdrawal. Check your withdrawals before trying again.').waitFor();
  // The sheet still being open shows that the first tab did not take the withdrawal as done; in
  // the second tab it closes on success.
  assert.equal(await first.getByTestId('withdraw-sheet').count(), 1, 'the first tab got no answer');
  // Lifted before the second tab sends, or its answer would be dropped as well and its sheet would
  // not close.
  await fetch(new URL('/__sim/faults', app.url), { method: 'DELETE' });

  await requestWithdrawal(second, '1234');
  await second.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
  await second.screenshot({ path: `${ARTIFACTS}/withdrawal-second-tab.png` });

  // Counted from the back end's own list, not from what either tab shows.
  const withdrawals = ((await (await asDriver(token, 'GET', '/driver/withdrawals')).json()) as { data: { amount: number }[] }).data;
  assert.equal(withdrawals.length, 1, 'one withdrawal is held');
  // Entries answered with 422 are left out. The others can be several sends from the first tab and
  // one from the second; gathering their keys in a set gives size 1 only when they all agree.
  const sent = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/withdrawals' && entry.status !== 422);
  assert.equal(new Set(sent.map((entry) => entry.headers['idempotency-key'])).size, 1, 'both tabs sent one key');
  await second.close();
});
