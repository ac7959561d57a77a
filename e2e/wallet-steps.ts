import type { Page } from 'playwright-core';

/** On the open Wallet tab: PIN 1234 set, then mobile-money payout details saved from the withdraw sheet, which stays open. */
export async function setPinAndPayout(page: Page): Promise<void> {
  await page.getByTestId('wallet-pin').click();
  await page.getByTestId('pin-new').fill('1234');
  await page.getByTestId('pin-save').getByRole('button').click();
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('payout-details-link').click();
  await page.getByTestId('payout-holder').fill('Amina Bello');
  await page.getByTestId('payout-phone').fill('670000001');
  await page.getByTestId('payout-save').getByRole('button').click();
  await page.getByTestId('payout-account-screen').waitFor({ state: 'detached' });
}
