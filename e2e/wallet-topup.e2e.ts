/*
 * Takes one new user through a mobile-money top-up until it is credited, then through a manual
 * payment that is reported and cancelled. Both halves run on the same account and page, so the
 * order counts: the second starts from the balance the first left. Each stage is checked twice, by
 * what the page shows and by the balance read straight from the simulator.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Route } from 'playwright-core';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, ARTIFACTS, signInByPhone, simControl, tapUntilShown } from './harness';

let app: App;

// `app` has no value until this callback runs; the helpers below read it when they are called, not
// when they are defined.
appPerFile((opened) => (app = opened));

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/**
 * Holds the top-up's status polls until the returned function lets them go: the dialog polls every 4 s, so on a
 * busy machine its "pending" answers could run out before the case has seen the waiting state.
 */
async function holdStatusPolls(): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // Exactly one segment may follow topups/: topups/17 matches, while topups, topups/17/cancel and
  // topups/17?x=1 go through untouched.
  const polls = /\/api\/v1\/driver\/wallet\/topups\/[^/?]+$/;
  // A held GET is neither answered nor continued, so the app's request stays pending until
  // release.
  const hold = (route: Route) => (route.request().method() === 'GET' ? void held.push(route) : route.continue());
  await app.page.route(polls, hold);
  return async () => {
    // The handler comes off before the held polls go on. The other way round, a poll arriving in
    // between would join the list too late and never be answered.
    await app.page.unroute(polls, hold);
    // A poll the app has given up on meanwhile is handled already.
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  };
}

async function ledgerBalance(): Promise<number> {
  return ((await (await fetch(new URL('/__sim/wallet', app.url))).json()) as { available_balance: number }).available_balance;
}

test('a new user signs in, adds money by mobile money and follows it to the credit, then reports and cancels a manual payment', async () => {
  const { page } = app;
  await signInByPhone(app);

  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  const balance = page.getByTestId('wallet-balance');
  await page.getByTestId('wallet-tx').first().waitFor();
  await balance.getByText('XAF 25,000').waitFor();
  // Both later ledger checks count from this figure.
  const before = await ledgerBalance();
  await shot('wallet-tab');

  await simControl(app, '/__sim/topup-script', { pending: 2, then: 'succeeded' });
  await app.simClearLog();
  await page.getByTestId('wallet-add').click();
  await page.getByTestId('topup-amount').fill('1500');
  await page.getByTestId('gateway-pawapay').click();
  await page.getByTestId('provider-MTN_MOMO').click();
  await page.getByTestId('topup-phone').fill('670000000');
  await shot('wallet-topup-sheet');
  // The hold is in place before Continue is tapped, so even the first poll is caught.
  const releasePolls = await holdStatusPolls();
  await page.getByTestId('topup-continue').getByRole('button').click();
  await page.getByText('Waiting for approval').waitFor();
  await shot('wallet-topup-waiting');
  await releasePolls();
  await page.getByText('Top-up complete').waitFor();
  await shot('wallet-topup-complete');
  await page.getByTestId('topup-status-close').click();

  await balance.getByText('XAF 26,500').waitFor();
  // Equality also catches a double credit, which would give before + 3000.
  assert.equal(await ledgerBalance(), before + 1500);
  // A locator looks its row up anew at each wait, so this finds the new entry once the list has
  // reloaded.
  const first = page.getByTestId('wallet-tx').first();
  await first.getByText('wallet topup').waitFor();
  await first.getByText('+1,500').waitFor();
  await shot('wallet-after-topup');

  // A fresh start of the app, back on the Wallet tab.
  await page.reload();
  await page.getByTestId('location-not-now').click();
  await page.getByTestId('main-shell').waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await balance.getByText('XAF 26,500').waitFor();
  await page.getByTestId('wallet-add').click();
  await page.getByTestId('topup-amount').fill('5000');
  await page.getByTestId('gateway-manual').click();
  await page.getByTestId('topup-continue').getByRole('button').click();
  await page.getByTestId('manual-details').waitFor();
  await page.getByTestId('method-qr').waitFor();
  await page.getByTestId('manual-reference').fill('FT2612260001');
  // The wait starts before the tap and is awaited after it, since the chooser may open during the
  // tap and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-gallery').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(320, [240, 240, 240], [10, 79, 224])) });
  await page.getByTestId('proof-preview').waitFor();
  await shot('wallet-manual-payment');
  await page.getByTestId('manual-submit').getByRole('button').click();
  await page.getByText('Payment sent for checking').waitFor();
  await page.getByTestId('manual-sent-done').click();
  await page.getByTestId('manual-topup-page').waitFor({ state: 'detached' });

  // The wallet reloads behind the closed page, and "Add money" waits for it.
  await tapUntilShown(page.getByTestId('wallet-add'), page.getByTestId('manual-history'));
  await page.getByTestId('manual-history').click();
  // After the cancel this is looked up again, so the top report itself must then read "Cancelled".
  const report = page.locator('[data-testid^="manual-report-"]').first();
  await report.getByText('Waiting for verification').waitFor();
  await shot('wallet-manual-history');
  await report.getByRole('button', { name: 'Cancel this request' }).click();
  await report.getByText('Cancelled').waitFor();
  await shot('wallet-manual-cancelled');
  // The 5,000 of the manual payment was never credited: the sum is still before + 1500, not before
  // + 6500.
  assert.equal(await ledgerBalance(), before + 1500);
});
