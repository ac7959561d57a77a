/*
 * Checks that money moves once when the back end acts on a request but its answer never reaches
 * the app. Each test makes the answers to one POST path vanish, waits for the app to say that it
 * could not confirm, clears the fault, and then tries again in some way: with a mistyped PIN,
 * after a reload, or on purpose. The simulator's ledger and request log, read outside the page,
 * show what the back end really did. The tests share one app, sign-in and wallet, so they must run
 * in order; the first one signs in and sets the PIN and payout.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { gradientPng } from '../sim/routes/file-routes';
import type { LedgerEffect } from '../sim/wallet-world';
import { type App, appPerFile, ARTIFACTS, quoteTransferToBrice, settled, signInByPhone, simControl } from './harness';
import { setPinAndPayout } from './wallet-steps';

let app: App;

appPerFile((opened) => (app = opened));

const UNCONFIRMED = 'We could not confirm your last transfer. Check your transfer history before sending again.';

/**
 * Read straight from the simulator rather than from the screen, so a check on it does not depend
 * on what the app believes happened.
 */
const ledger = async () => (await (await fetch(new URL('/__sim/wallet', app.url))).json()) as { available_balance: number; effects: LedgerEffect[] };

/**
 * Every answer to `path` lost after the back end acted on it: more than the client's tries and the ones
 * chromium adds of its own when a connection closes without an answer. Cleared once the client gave up.
 */
const answersLost = (path: string) => simControl(app, '/__sim/faults', { path, method: 'POST', dropAnswer: true, times: 40 });
/**
 * Many of the 40 faults are left when the client gives up, so without this the next attempt would
 * lose its answers too.
 */
const faultsCleared = () => fetch(new URL('/__sim/faults', app.url), { method: 'DELETE' });

/** The app started afresh on `page`, on the Wallet tab. */
async function onWallet(page: Page) {
  // Loading the address again drops all that the page held in memory; what the app still knows
  // about a lost request afterwards must come from storage or from the back end.
  await page.goto(app.url);
  await page.getByTestId('location-not-now').click();
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-balance').getByText(/XAF/).waitFor();
}


const WITHDRAWAL_UNCONFIRMED = 'We could not confirm your last withdrawal. Check your withdrawals before trying again.';
/**
 * Anchored at both ends, so the title of a fresh transfer, "Money sent", cannot match it.
 */
const sentEarlier = /^This transfer was sent on \d{4}-\d{2}-\d{2} \d{2}:\d{2}\.$/;
/**
 * Counts charges in the ledger, so a transfer whose answer was lost is included.
 */
const transferCharges = async () => (await ledger()).effects.filter((effect) => effect.key.startsWith('transfer:')).length;

test('a lost withdrawal, then a mistyped PIN: one withdrawal held, and the driver told it went through', async () => {
  const { page } = app;
  await signInByPhone(app);
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-balance').getByText('XAF 25,000').waitFor();
  await setPinAndPayout(page);
  await app.simClearLog();

  await answersLost('/driver/withdrawals');
  await page.getByTestId('withdraw-amount').fill('5000');
  await page.getByTestId('withdraw-pin').fill('1234');
  await page.getByTestId('withdraw-submit').getByRole('button').click();
  await page.getByText(WITHDRAWAL_UNCONFIRMED).waitFor();
  await faultsCleared();
  await page.screenshot({ path: `${ARTIFACTS}/withdrawal-unconfirmed.png` });
  // Waits for the notice to go, so that the next attempt starts from a sheet without the old
  // message.
  await page.getByText(WITHDRAWAL_UNCONFIRMED).waitFor({ state: 'detached' });

  // 1235 is wrong on purpose; the PIN sent before was 1234. The earlier withdrawal must be
  // reported as gone through, not this one refused for its PIN.
  await page.getByTestId('withdraw-pin').fill('1235');
  await page.getByTestId('withdraw-submit').getByRole('button').click();
  await page.getByText('Your last withdrawal request went through. The amount is held until it is approved.').waitFor();
  await page.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${ARTIFACTS}/withdrawal-went-through.png` });
  const wallet = (await (await fetch(new URL('/__sim/wallet', app.url))).json()) as { held_balance: number; available_balance: number };
  // 25,000 − 5,000 leaves 20,000. A second hold would give 10,000 and 15,000.
  assert.deepEqual([wallet.held_balance, wallet.available_balance], [5000, 20000], 'one withdrawal is held');
  const log = await app.simLog();
  // The log was cleared before the first attempt, so it covers both. A wrong PIN judged by the
  // back end would appear here as a 422.
  assert.ok(!log.some((entry) => entry.status === 422 && entry.path === '/driver/withdrawals'), 'the mistyped PIN never reached the back end');
});

test('a lost transfer, a reload, an unreadable history and a mistyped PIN: one transfer, its receipt saying when it was sent', async () => {
  const { page } = app;
  await app.simClearLog();
  // Only POST answers are dropped; the history is read with GET on the same path and still works
  // at this point.
  await answersLost('/driver/wallet-transfers');
  await quoteTransferToBrice(page);
  await page.getByTestId('transfer-pin').fill('1234');
  await page.getByTestId('transfer-send').click();
  await page.getByText(UNCONFIRMED).waitFor();
  await faultsCleared();
  // An absolute count, as no transfer was made before this one. It also proves that the fault
  // drops the answer and not the transfer itself.
  assert.equal(await transferCharges(), 1, 'the lost send was made');

  // After the reload the history cannot be read when the screen opens nor at the confirm step.
  await simControl(app, '/__sim/faults', { path: '/driver/wallet-transfers', method: 'GET', status: 500, body: { message: 'down' }, times: 2 });
  await onWallet(page);
  await quoteTransferToBrice(page);
  // The warning is back on a freshly loaded page, so the unconfirmed transfer outlived the reload.
  await page.getByText(UNCONFIRMED).waitFor();
  await page.getByTestId('transfer-pin').fill('1235');
  await page.getByTestId('transfer-send').click();
  await page.getByTestId('transfer-step-done').waitFor();
  // The wrong PIN still leads to the done step, but the title dates the transfer to the earlier
  // send, and the ledger count below stays at 1.
  assert.match((await page.getByTestId('transfer-done-title').textContent()) ?? '', sentEarlier);
  await page.screenshot({ path: `${ARTIFACTS}/transfer-sent-earlier.png` });
  assert.equal(await transferCharges(), 1, 'one ledger charge');
  const texts = await page.locator('body').innerText();
  assert.ok(!texts.includes('idempotency'), 'the refused key says nothing to the driver');
  await page.getByTestId('transfer-done').click();
  await page.getByTestId('transfer-screen').waitFor({ state: 'detached' });
});

test('a lost transfer seen in Past transfers, then the same transfer sent on purpose: two transfers, two receipts of their own', async () => {
  const { page } = app;
  // Earlier tests have already charged the ledger, so this test counts from here.
  const before = await transferCharges();
  await answersLost('/driver/wallet-transfers');
  await quoteTransferToBrice(page);
  await page.getByTestId('transfer-pin').fill('1234');
  await page.getByTestId('transfer-send').click();
  await page.getByText(UNCONFIRMED).waitFor();
  await faultsCleared();
  await page.getByRole('button', { name: 'Past transfers' }).click();
  const rows = page.getByTestId('transfer-history-screen').locator('[data-testid^="transfer-row-"]');
  await rows.first().waitFor();
  // The newest transfer is expected first. The row's test id carries its reference, which is kept
  // to compare with the next receipt.
  const lost = ((await rows.first().getAttribute('data-testid')) ?? '').replace('transfer-row-', '');
  await page.goBack();
  await page.getByTestId('transfer-history-screen').waitFor({ state: 'detached' });

  // Going back to the form and reviewing again makes this a deliberate new transfer, unlike the
  // retry in the test before, which had to end in the earlier one.
  await page.getByTestId('transfer-back').click();
  await page.getByTestId('transfer-review').click();
  await page.getByTestId('transfer-step-confirm').waitFor();
  await page.getByTestId('transfer-pin').fill('1234');
  await page.getByTestId('transfer-send').click();
  await page.getByTestId('transfer-done-title').getByText('Money sent').waitFor();
  const sent = (await page.getByTestId('receipt-reference').textContent()) ?? '';
  assert.notEqual(sent, lost, 'a receipt of its own');
  await page.screenshot({ path: `${ARTIFACTS}/transfer-sent-again.png` });
  // The lost send and the deliberate one both count: from 1 charge before, the ledger reaches 3.
  assert.equal(await transferCharges(), before + 2, 'two transfers');

  await page.getByTestId('transfer-done').click();
  await page.getByTestId('transfer-screen').waitFor({ state: 'detached' });
  await page.getByTestId('wallet-send').click();
  await page.getByTestId('transfer-history').click();
  // Opens both rows in turn, so each transfer must have a receipt under its own reference.
  for (const reference of [lost, sent]) {
    await page.getByTestId(`transfer-row-${reference}`).click();
    await page.getByTestId('transfer-receipt').getByText(reference).waitFor();
    assert.match(await page.getByTestId('transfer-receipt').innerText(), /Date\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await page.goBack();
    await page.getByTestId('transfer-receipt').waitFor({ state: 'detached' });
  }
});

test('a manual report whose answers were lost, sent again after a reload with the same receipt, is filed once', async () => {
  const { page } = app;
  // Built once and used by both reports, so the file picked after the reload has the same bytes as
  // the first.
  const receipt = { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(320, [240, 240, 240], [10, 79, 224])) };
  const report = async () => {
    await page.getByTestId('wallet-add').click();
    await page.getByTestId('topup-amount').fill('5000');
    await page.getByTestId('gateway-manual').click();
    await page.getByTestId('topup-continue').getByRole('button').click();
    await page.getByTestId('manual-details').waitFor();
    await page.getByTestId('manual-reference').fill('FT2612270001');
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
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
  await page.getByText('We could not confirm your payment report. Check My manual payments before sending it again.').waitFor();
  await faultsCleared();

  await onWallet(page);
  await report();
  await page.getByText('Payment sent for checking').waitFor();
  await page.getByTestId('manual-sent-done').click();
  await page.getByTestId('manual-topup-page').waitFor({ state: 'detached' });
  // The wallet loads again behind the closed page, and again as the back end is reachable once more: "Add
  // money" answers between the loads.
  await settled(app);
  // A click can fall between two loads and open nothing, so it is repeated until the sheet is
  // there. The swallowed timeout only ends one try; after 20 tries the assertion fails the test.
  for (let tries = 0; (await page.getByTestId('topup-sheet').count()) === 0; tries++) {
    assert.ok(tries < 20, 'the top-up sheet opens');
    await page.locator('[data-testid="wallet-add"]:not([aria-disabled])').click();
    await page.getByTestId('topup-sheet').waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await page.getByTestId('manual-history').click();
  await page.locator('[data-testid^="manual-report-"]').first().getByText('Waiting for verification').waitFor();
  assert.equal(await page.locator('[data-testid^="manual-report-"]').count(), 1, 'one report');
  await page.screenshot({ path: `${ARTIFACTS}/manual-report-once.png` });

  // The log was cleared before the first report, so these posts cover both rounds, on either side
  // of the reload.
  const posts = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/wallet/topup/manual');
  assert.ok(posts.length >= 4, 'sent through the lost answers and after the reload');
  // A set drops duplicates, so a size of 1 means that the posts before and after the reload share
  // one key.
  assert.equal(new Set(posts.map((entry) => entry.headers['idempotency-key'])).size, 1, 'the receipt picked again is the same request');
});
