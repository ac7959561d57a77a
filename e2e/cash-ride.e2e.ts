/*
 * Follows the money of a cash ride from the trip to the wallet and the earnings, then checks how
 * unknown amounts are shown. The ride test takes the ledger before and after, derives the
 * commission from the fare the app sent, and expects the same figures on Home, Wallet and
 * Earnings. The second pair of tests makes the simulator fail instead, once in each language.
 * `openShell` loads the app twice, since the session is stored between the loads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LedgerEffect } from '../sim/wallet-world';
import { type App, appPerFile, ARTIFACTS, prepareForWork, simControl, storeDemoSession } from './harness';
import { finishDemoRide, openDemoTrip } from './ride-steps';

let app: App;

appPerFile((opened) => (app = opened), { dev: true, prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
/**
 * Builds the text as the screens print it: 25000 becomes "XAF 25,000".
 */
const xaf = (amount: number) => `XAF ${amount.toLocaleString('en-US')}`;

const ledger = async () => (await (await fetch(new URL('/__sim/wallet', app.url))).json()) as { available_balance: number; effects: LedgerEffect[] };

/** Opens the signed-in shell on Home in `language`. */
async function openShell(language: 'en' | 'fr'): Promise<void> {
  await app.page.goto(app.url);
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true', app_language_v1: language });
  await app.page.goto(app.url);
  await app.page.getByTestId('home-tab').waitFor();
}

test('a cash ride to its rating charges the wallet the commission once, and Home and Earnings count the ride', async () => {
  await app.simReset();
  const before = await ledger();
  await openDemoTrip(app, 'en');
  await finishDemoRide(app);
  await app.page.getByTestId('star-5').click();
  await app.page.getByTestId('rating-submit').click();
  await app.page.getByText('You rated this rider').waitFor();

  const complete = (await app.simLog()).find((entry) => entry.method === 'POST' && entry.path === '/driver/trips/501/complete');
  // The fare is read from the app's own request, so the expected sums follow whatever the ride
  // came to.
  const fare = (JSON.parse(complete!.body) as { fare_final: number }).fare_final;
  // The commission is 15% rounded to a whole amount: a fare of 2,500 gives 375.
  const commission = Math.round(fare * 0.15);
  const after = await ledger();
  // Relies on new effects being added at the end of the ledger, so cutting off the earlier count
  // leaves what the ride caused.
  const added = after.effects.slice(before.effects.length);
  assert.deepEqual(
    added.map(({ key, direction, minor }) => ({ key, direction, minor })),
    [{ key: 'commission:trip:501', direction: 'debit', minor: commission }],
    'the rider paid the driver in hand: only the commission moves, once',
  );
  assert.equal(after.available_balance, 25_000 - commission);

  await openShell('en');
  // Today already holds 1,600 before the ride, and the driver's share is added to it: with a fare
  // of 2,500 that is 1,600 + 2,500 - 375 = 3,725.
  await app.page.getByTestId('today-earnings').filter({ hasText: xaf(1600 + fare - commission) }).waitFor();
  await shot('cash-ride-home');
  await app.page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await app.page.getByTestId('wallet-balance').getByText(xaf(25_000 - commission)).waitFor();
  await shot('cash-ride-wallet');
  await app.page.getByTestId('wallet-earnings').click();
  await app.page.getByTestId('period-today').click();
  await app.page.getByTestId('stat-Net earnings').filter({ hasText: xaf(1600 + fare - commission) }).waitFor();
  await app.page.getByTestId('earnings-jobs').filter({ hasText: '2 settled in this period' }).waitFor();
  await shot('cash-ride-earnings-today');
});

for (const [language, label] of [
  ['en', 'Available balance'],
  ['fr', 'Solde disponible'],
] as const) {
  test(`a balance and a day's earnings never read show as not known, never as 0 (${language})`, async () => {
    await app.simReset();
    // Each fault lasts for 50 requests, which leaves room for the app's own retries without one of
    // them getting through.
    await simControl(app, '/__sim/faults', [
      { path: '/driver/home', status: 500, times: 50 },
      { path: '/driver/wallet', status: 500, times: 50 },
    ]);
    await openShell(language);
    // The pattern is anchored, so the dash must be the whole text; a dash beside a number would
    // not match.
    await app.page.getByTestId('today-earnings').filter({ hasText: /^—$/ }).waitFor();
    await shot(`not-known-home-${language}`);
    // The wallet button is taken by position, third in the bar, because its label changes with the
    // language.
    await app.page.getByRole('navigation').getByRole('button').nth(2).click();
    await app.page.getByText(label).waitFor();
    await app.page.getByRole('button', { name: language === 'en' ? 'Try again' : 'Réessayer' }).first().waitFor();
    assert.equal(await app.page.getByTestId('wallet-balance').textContent(), '—');
    await shot(`not-known-wallet-${language}`);
  });
}
