/*
 * Follows one new user's wallet through a PIN, a transfer and a withdrawal, comparing what the
 * screen shows with the simulator's ledger. The tests build on each other and must run in order:
 * the second starts signed in, with the PIN and the balance of XAF 22,450 that the first leaves,
 * and resets nothing. Simulator calls stand in for the administrator who pays the withdrawal out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, signInByPhone, simControl, tapUntilShown } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

async function ledger(): Promise<{ available_balance: number; held_balance: number }> {
  // Read straight from the simulator, past the app, so a balance that is right only on screen is
  // still caught.
  return (await (await fetch(new URL('/__sim/wallet', app.url))).json()) as { available_balance: number; held_balance: number };
}

/** Opens what `testId` leads to, tapping again while the wallet behind still settles. */
const open = (testId: string, opened: string) => tapUntilShown(app.page.getByTestId(testId), app.page.getByTestId(opened));

/**
 * Writes an amount as the English app shows it: 5000 becomes "XAF 5,000".
 */
const xaf = (amount: number) => `XAF ${amount.toLocaleString('en-US')}`;

test('a new user sets a PIN, sends money to a user found by @username and finds it in the past transfers', async () => {
  const { page } = app;
  await signInByPhone(app);

  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  const balance = page.getByTestId('wallet-balance');
  // The starting balance on which the later sums rest.
  await balance.getByText('XAF 25,000').waitFor();
  await page.getByTestId('wallet-send').waitFor();
  await shot('wallet-money-tab');

  await page.getByTestId('wallet-pin').click();
  await page.getByText('Set a transaction PIN').waitFor();
  await page.getByTestId('pin-new').fill('1234');
  await page.getByTestId('pin-save').getByRole('button').click();
  // The sheet has to be gone before the next tap, or it would still lie over the wallet.
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('wallet-send').click();
  await page.getByTestId('my-movra-id').getByText('MV000001').waitFor();
  await page.getByTestId('transfer-to').fill('@brice');
  await page.getByTestId('transfer-find').click();
  await page.getByTestId('transfer-result-u-201').click();
  await page.getByTestId('transfer-amount').fill('2500');
  await page.getByTestId('transfer-note').fill('Fuel money');
  await page.getByTestId('transfer-review').click();
  await page.getByTestId('transfer-fee').getByText('XAF 50').waitFor();
  // The button names the whole charge, amount plus fee: 2,500 + 50 = 2,550.
  await page.getByTestId('transfer-send').getByText('Send XAF 2,550').waitFor();
  await page.getByTestId('transfer-pin').fill('1234');
  await shot('wallet-money-transfer-confirm');
  await page.getByTestId('transfer-send').click();
  await page.getByText('Money sent').waitFor();
  // Kept to find this very transfer in the history later. A missing text becomes an empty string,
  // which fails the match on the next line.
  const reference = (await page.getByTestId('receipt-reference').textContent()) ?? '';
  assert.match(reference, /^WT-/);
  await shot('wallet-money-transfer-done');
  await page.getByTestId('transfer-done').click();
  await page.getByTestId('transfer-screen').waitFor({ state: 'detached' });

  // 25,000 less 2,550 leaves 22,450, first on screen and then in the ledger.
  await balance.getByText('XAF 22,450').waitFor();
  assert.equal((await ledger()).available_balance, 22450);
  await open('wallet-send', 'transfer-screen');
  await page.getByTestId('transfer-history').click();
  // The history row shows the amount sent, without the fee of 50.
  await page.getByTestId(`transfer-row-${reference}`).getByText('-XAF 2,500').waitFor();
  await shot('wallet-money-transfer-history');
  await page.getByTestId(`transfer-row-${reference}`).click();
  await page.getByTestId('transfer-receipt').getByText('Fuel money').waitFor();
  // Receipt, history and transfer screen are left one at a time; waiting for each to go keeps the
  // next step back from coming while the last is still under way.
  await page.goBack();
  await page.getByTestId('transfer-receipt').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('transfer-history-screen').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('transfer-screen').waitFor({ state: 'detached' });
  const log = JSON.stringify(await app.simLog());
  // The whole log is searched as text, so other data in this run must not contain the digits 1234
  // either: an amount of 12345 would fail it.
  assert.ok(!log.includes('1234'), 'no PIN in the request log');
});

test('a withdrawal without payout details opens them; once saved the withdrawal is held, paid and listed in green', async () => {
  const { page } = app;
  const balance = page.getByTestId('wallet-balance');
  await balance.getByText('XAF 22,450').waitFor();

  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-amount').fill('5000');
  await page.getByTestId('withdraw-pin').fill('1234');
  // The first attempt has no payout details to go to, so it leads to their form instead of making
  // a withdrawal.
  await page.getByTestId('withdraw-submit').getByRole('button').click();
  await page.getByTestId('payout-account-screen').waitFor();
  await page.getByTestId('payout-missing').waitFor();
  await page.getByTestId('payout-holder').fill('Amina Bello');
  await page.getByTestId('payout-phone').fill('6 70 00 00 01');
  await shot('wallet-money-payout-details');
  await page.getByTestId('payout-save').getByRole('button').click();
  await page.getByText('Saved. An administrator will check these details.').waitFor();
  await page.getByTestId('payout-account-screen').waitFor({ state: 'detached' });

  await open('wallet-withdraw', 'withdraw-sheet');
  // The sheet is opened afresh after the detour, so amount and PIN are entered again.
  await page.getByTestId('withdraw-amount').fill('5000');
  await page.getByTestId('withdraw-pin').fill('1234');
  await shot('wallet-money-withdraw-sheet');
  await page.getByTestId('withdraw-submit').getByRole('button').click();
  await page.getByText('Withdrawal requested. The amount is held until it is approved.').waitFor();
  await page.getByText(`On hold ${xaf(5000)}`).waitFor();
  await balance.getByText('XAF 17,450').waitFor();
  // 22,450 − 5,000 = 17,450 available and 5,000 held. A hold left by the first attempt would show
  // here as 10,000.
  assert.deepEqual(await ledger().then(({ available_balance, held_balance }) => [available_balance, held_balance]), [17450, 5000]);
  await shot('wallet-money-on-hold');

  // Pays withdrawal 1 from the administrator's side; its note is expected on the card below.
  const paid = await simControl(app, '/__sim/withdrawals/1', { decision: 'pay', note: 'Sent to MTN' });
  assert.equal(paid.status, 200);
  await open('wallet-payouts', 'withdrawals-screen');
  const card = page.getByTestId('withdrawal-1');
  const status = card.getByTestId('withdrawal-status');
  await status.getByText('paid').waitFor();
  // Computed colours come back in `rgb(...)` form, whatever notation the style uses, so the
  // comparison is with that text.
  assert.equal(await status.evaluate((element) => getComputedStyle(element).color), 'rgb(14, 124, 61)');
  await card.getByText('Sent to MTN').waitFor();
  await shot('wallet-money-payouts');
  // Paying clears the hold and leaves the available balance alone, since the 5,000 had already
  // been taken from it at the request.
  assert.deepEqual(await ledger().then(({ available_balance, held_balance }) => [available_balance, held_balance]), [17450, 0]);
});
