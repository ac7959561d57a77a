import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { gradientPng } from '../sim/routes/file-routes';
import type { LedgerEffect } from '../sim/wallet-world';
import { type App, appPerFile, ARTIFACTS, quoteTransferToBrice, settled, signInByPhone, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

const UNCONFIRMED = 'We could not confirm your last transfer. Check your transfer history before sending again.';

const ledger = async () => (await (await fetch(new URL('/__sim/wallet', app.url))).json()) as { available_balance: number; effects: LedgerEffect[] };

/**
 * Every answer to `path` lost after the back end acted on it: more than the client's tries and the ones
 * chromium adds of its own when a connection closes without an answer. Cleared once the client gave up.
 */
const answersLost = (path: string) => simControl(app, '/__sim/faults', { path, method: 'POST', dropAnswer: true, times: 40 });
const faultsCleared = () => fetch(new URL('/__sim/faults', app.url), { method: 'DELETE' });

/** The app started afresh on `page`, on the Wallet tab. */
async function onWallet(page: Page) {
  await page.goto(app.url);
  await page.getByTestId('location-not-now').click();
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-balance').getByText(/XAF/).waitFor();
}


test('a transfer whose answers were lost is sent once through Back and Continue, a reload and a second tab', async () => {
  const { page } = app;
  await signInByPhone(app);
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-balance').getByText('XAF 25,000').waitFor();
  await page.getByTestId('wallet-pin').click();
  await page.getByTestId('pin-new').fill('1234');
  await page.getByTestId('pin-save').getByRole('button').click();
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  await app.simClearLog();

  await answersLost('/driver/wallet-transfers');
  await quoteTransferToBrice(page);
  await page.getByTestId('transfer-pin').fill('1234');
  await page.getByTestId('transfer-send').click();
  await page.getByText(UNCONFIRMED).waitFor();
  await faultsCleared();
  await page.screenshot({ path: `${ARTIFACTS}/transfer-unconfirmed.png` });
  assert.equal((await ledger()).available_balance, 25000 - 2550, 'the lost send was made');

  // Back, then Continue: the same transfer, told again.
  await page.getByTestId('transfer-back').click();
  await page.getByTestId('transfer-review').click();
  await page.getByTestId('transfer-step-confirm').waitFor();
  await page.getByText(UNCONFIRMED).waitFor();
  await page.getByRole('button', { name: 'Past transfers' }).click();
  await page.getByTestId('transfer-history-screen').locator('[data-testid^="transfer-row-"]').first().waitFor();
  assert.equal(await page.locator('[data-testid^="transfer-row-"]').count(), 1);
  await page.goBack();
  await page.getByTestId('transfer-history-screen').waitFor({ state: 'detached' });

  // A reload, and the same transfer asked again.
  await onWallet(page);
  await quoteTransferToBrice(page);
  await page.getByText(UNCONFIRMED).waitFor();

  // A second tab sends it.
  const second = await app.context.newPage();
  await onWallet(second);
  await quoteTransferToBrice(second);
  await second.getByText(UNCONFIRMED).waitFor();
  await second.getByTestId('transfer-pin').fill('1234');
  await second.getByTestId('transfer-send').click();
  await second.getByText('Money sent').waitFor();
  await second.close();

  // The reloaded first tab sends it too.
  await page.getByTestId('transfer-pin').fill('1234');
  await page.getByTestId('transfer-send').click();
  await page.getByText('Money sent').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/transfer-sent-once.png` });

  const { effects, available_balance: available } = await ledger();
  assert.equal(effects.filter((effect) => effect.key.startsWith('transfer:')).length, 1, 'one ledger charge');
  assert.equal(available, 25000 - 2550);
  const sends = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/wallet-transfers');
  assert.ok(sends.length >= 5, 'sent through the lost answers, the reload and the second tab');
  assert.equal(new Set(sends.map((entry) => JSON.parse(entry.body).client_key)).size, 1, 'one client key');
});

test('a manual report whose answers were lost, sent again after a reload with the same receipt, is filed once', async () => {
  const { page } = app;
  const receipt = { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(320, [240, 240, 240], [10, 79, 224])) };
  const report = async () => {
    await page.getByTestId('wallet-add').click();
    await page.getByTestId('topup-amount').fill('5000');
    await page.getByTestId('gateway-manual').click();
    await page.getByTestId('topup-continue').getByRole('button').click();
    await page.getByTestId('manual-details').waitFor();
    await page.getByTestId('manual-reference').fill('FT2612270001');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('proof-gallery').click();
    await (await chooser).setFiles(receipt);
    await page.getByTestId('proof-preview').waitFor();
    await page.getByTestId('manual-submit').getByRole('button').click();
  };
  await onWallet(page);
  await app.simClearLog();
  await answersLost('/driver/wallet/topup/manual');
  await report();
  await page.getByText('Could not send the payment. Check your connection and try again.').waitFor();
  await faultsCleared();

  await onWallet(page);
  await report();
  await page.getByText('Payment sent for checking').waitFor();
  await page.getByTestId('manual-sent-done').click();
  await page.getByTestId('manual-topup-page').waitFor({ state: 'detached' });
  // The wallet loads again behind the closed page, and again as the back end is reachable once more: "Add
  // money" answers between the loads.
  await settled(app);
  for (let tries = 0; (await page.getByTestId('topup-sheet').count()) === 0; tries++) {
    assert.ok(tries < 20, 'the top-up sheet opens');
    await page.locator('[data-testid="wallet-add"]:not([aria-disabled])').click();
    await page.getByTestId('topup-sheet').waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await page.getByTestId('manual-history').click();
  await page.locator('[data-testid^="manual-report-"]').first().getByText('Waiting for verification').waitFor();
  assert.equal(await page.locator('[data-testid^="manual-report-"]').count(), 1, 'one report');
  await page.screenshot({ path: `${ARTIFACTS}/manual-report-once.png` });

  const posts = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/wallet/topup/manual');
  assert.ok(posts.length >= 4, 'sent through the lost answers and after the reload');
  assert.equal(new Set(posts.map((entry) => entry.headers['idempotency-key'])).size, 1, 'the receipt picked again is the same request');
});
