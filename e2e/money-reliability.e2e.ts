/*
 * Drives a withdrawal, a transfer, a top-up and a PIN change through the page while the simulator
 * makes the first attempts of each fail. For each action faultsFor queues the failures on its
 * path, then tapThroughFaults taps until the page shows the outcome. The verdict comes from
 * outside the page: the simulator's ledger must hold one new effect for each action that moves
 * money, and its request log one idempotency key per action.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LedgerEffect } from '../sim/wallet-world';
import { type App, appPerFile, ARTIFACTS, quoteTransferToBrice, signInByPhone, simControl } from './harness';
import { setPinAndPayout } from './wallet-steps';

let app: App;

appPerFile((opened) => (app = opened));

interface Ledger {
  available_balance: number;
  effects: LedgerEffect[];
}

/**
 * Asks the simulator directly, so the figures do not depend on what the page has loaded.
 */
const ledger = async () => (await (await fetch(new URL('/__sim/wallet', app.url))).json()) as Ledger;

/**
 * The faults one money action meets: no connection, then an answer lost after the effect, then a 503, which
 * ends the client's own attempts; the provider's tap again then finds the first request still in progress.
 */
const faultsFor = (path: string) =>
  simControl(app, '/__sim/faults', [
    { path, method: 'POST', drop: true },
    { path, method: 'POST', dropAnswer: true },
    { path, method: 'POST', status: 503, body: { message: 'Unavailable.' } },
    { path, method: 'POST', status: 409, body: { message: 'This request is still being processed.', code: 'request_in_progress' } },
  ]);

/**
 * Taps `button` and, when the client's own attempts end in a refusal, taps again as the provider would, until
 * `done` holds. (Chromium itself may send a POST again once when its connection drops before any answer.)
 */
async function tapThroughFaults(button: ReturnType<App['page']['getByTestId']>, done: () => Promise<boolean>) {
  await button.click();
  // The counter adds up the pauses alone, at most 150 of 200 ms, so the time for reads and slow
  // taps comes on top of the 30 seconds.
  for (let waited = 0; !(await done()); waited += 200) {
    assert.ok(waited < 30_000, 'the action ends');
    await app.page.waitForTimeout(200);
    // Read in one look, never waiting: the button may leave with its sheet between two reads.
    const idle = await button.evaluateAll((found) => found.length > 0 && found.every((node) => !(node as HTMLButtonElement).disabled && node.getAttribute('aria-disabled') !== 'true' && node.getAttribute('aria-busy') === null));
    // A button already on its way out with its closing sheet cannot be tapped, and need not be.
    if (idle && !(await done())) await button.click({ timeout: 2000 }).catch(() => undefined);
  }
}

test('money actions meet lost connections, lost answers, a 503 and a request in progress, and each moves money once', async () => {
  const { page } = app;
  await signInByPhone(app);
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  const balance = page.getByTestId('wallet-balance');
  await balance.getByText('XAF 25,000').waitFor();
  // Counts the effects already there, so that the slice below keeps the new ones; this relies on
  // the list growing at its end.
  const before = (await ledger()).effects.length;

  await setPinAndPayout(page);
  await page.getByTestId('withdraw-sheet').waitFor();
  // Drops what the PIN and payout setup sent, so the checks on keys and PINs below see requests
  // made from here on.
  await app.simClearLog();

  await faultsFor('/driver/withdrawals');
  await page.getByTestId('withdraw-amount').fill('5000');
  await page.getByTestId('withdraw-pin').fill('1234');
  await tapThroughFaults(page.getByTestId('withdraw-submit').getByRole('button'), async () => (await page.getByTestId('withdraw-sheet').count()) === 0);

  await faultsFor('/driver/wallet-transfers');
  await quoteTransferToBrice(page);
  await page.getByTestId('transfer-pin').fill('1234');
  await tapThroughFaults(page.getByTestId('transfer-send'), () => page.getByTestId('transfer-step-done').isVisible());
  await page.getByTestId('transfer-done').click();
  await page.getByTestId('transfer-screen').waitFor({ state: 'detached' });

  await simControl(app, '/__sim/topup-script', { pending: 0, then: 'succeeded' });
  await faultsFor('/driver/wallet/topup/pawapay');
  await page.getByTestId('wallet-add').click();
  await page.getByTestId('topup-amount').fill('1500');
  await page.getByTestId('gateway-pawapay').click();
  await page.getByTestId('provider-MTN_MOMO').click();
  await page.getByTestId('topup-phone').fill('670000000');
  await tapThroughFaults(page.getByTestId('topup-continue').getByRole('button'), async () => (await page.getByTestId('topup-status').count()) > 0);
  await page.getByText('Top-up complete').waitFor();
  await page.getByTestId('topup-status-close').click();

  // The PIN changes last because the withdrawal and the transfer above are authorised with 1234.
  // It moves no money, so the expected effects have no entry for it.
  await faultsFor('/driver/wallet/pin');
  await page.getByTestId('wallet-pin').click();
  await page.getByTestId('pin-current').fill('1234');
  await page.getByTestId('pin-new').fill('5678');
  await tapThroughFaults(page.getByTestId('pin-save').getByRole('button'), async () => (await page.getByTestId('pin-sheet').count()) === 0);
  await simControl(app, '/__sim/withdrawals/1', { decision: 'pay' });
  await page.getByTestId('wallet-screen').screenshot({ path: `${ARTIFACTS}/money-reliability-wallet.png` });

  const { effects, available_balance: available } = await ledger();
  // Keeps the part of the key before the first colon, the kind of effect. Sorting makes the order
  // irrelevant, but a repeated withdrawal would add a fourth entry and fail the comparison.
  const made = effects.slice(before).map((effect) => effect.key.split(':')[0]);
  assert.deepEqual(made.sort(), ['topup', 'transfer', 'withdrawal']);
  // 25,000 less 5,000 withdrawn and 2,550 for the transfer, plus 1,500 topped up, is 18,950, which
  // the reloaded page must show too.
  assert.equal(available, 25000 - 5000 - 2550 + 1500);
  await page.reload();
  await page.getByTestId('location-not-now').click();
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await balance.getByText('XAF 18,950').waitFor();

  const log = await app.simLog();
  for (const path of ['/driver/withdrawals', '/driver/wallet-transfers', '/driver/wallet/topup/pawapay', '/driver/wallet/pin']) {
    const posts = log.filter((entry) => entry.method === 'POST' && entry.path === path);
    assert.ok(posts.some((post) => post.status === 409), `${path}: a retry met the request in progress`);
    assert.ok(posts.at(-1)!.status < 300, `${path}: the last attempt was answered`);
    // A fresh key on a later attempt would make the set hold two, and the retry would look like a
    // new action.
    assert.equal(new Set(posts.map((post) => post.headers['idempotency-key'])).size, 1, `${path}: one key for all attempts`);
  }
  const clientKeys = log.filter((entry) => entry.path === '/driver/wallet-transfers' && entry.method === 'POST').map((entry) => JSON.parse(entry.body).client_key);
  assert.equal(new Set(clientKeys).size, 1);
  const bodies = log.map((entry) => entry.body).join('\n');
  // A plain substring search over the joined bodies, so the amounts, phone numbers and keys sent
  // here must not happen to contain either PIN.
  for (const pin of ['1234', '5678']) assert.ok(!bodies.includes(pin), 'no PIN in the request log');
});
