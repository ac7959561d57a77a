/*
 * Checks that money arriving from outside reaches the open Wallet tab and then the Profile card
 * without the user refreshing. The expected text comes from the simulator's ledger, read before
 * and after the transfer and formatted for the language, and the screen has to catch up with it.
 * The same test is registered for English and French, each starting from a reset simulator.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, prepareForWork, signInToHome, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const tab = (name: string) => app.page.getByRole('navigation').getByRole('button', { name });

/** The demo driver's available balance in the ledger, written as the app writes it in `language`. */
async function ledgerBalance(language: 'en' | 'fr'): Promise<string> {
  const answer = (await (await fetch(new URL('/__sim/wallet?driver=1', app.url))).json()) as { available_balance: number; currency: string };
  return `${answer.currency} ${answer.available_balance.toLocaleString('en-US').replaceAll(',', language === 'fr' ? '\u00a0' : ',')}`;
}

for (const language of ['en', 'fr'] as const) {
  test(`[${language}] money received while the Wallet tab is open shows there and on the Profile card, without a pull`, async () => {
    await app.simReset();
    await signInToHome(app, { app_language_v1: language });
    await tab(language === 'fr' ? 'Portefeuille' : 'Wallet').click();
    const before = await ledgerBalance(language);
    // The old balance must be on screen before the transfer, or the new one might simply come from
    // the first load.
    await app.page.getByTestId('wallet-balance').getByText(before).waitFor();

    assert.equal((await simControl(app, '/__sim/transfers/incoming', { from: 'u-202', amount: 10000, note: 'Fuel' })).status, 201);
    const after = await ledgerBalance(language);
    // Without a real change the waits below would be met by the old balance.
    assert.notEqual(after, before);
    // The push stream is asked every 2 s; the count of the balance takes 400 ms.
    await app.page.getByTestId('wallet-balance').getByText(after).waitFor({ timeout: 10_000 });
    await app.page.getByTestId('wallet-tx').first().getByText(language === 'fr' ? 'transfert reçu' : 'wallet transfer received').waitFor();
    await shot(`wallet-follows-money-wallet-${language}`);

    await tab(language === 'fr' ? 'Profil' : 'Profile').click();
    await app.page.getByTestId('profile-wallet').getByText(after).waitFor({ timeout: 10_000 });
    await shot(`wallet-follows-money-profile-${language}`);
  });
}
