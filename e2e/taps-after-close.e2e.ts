import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, prepareForWork, signedInOnBookings } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const ROUNDS = 20;
/** How long after a close has settled the provider taps again, as measured on the phone. */
const TAP_AFTER_CLOSE_MS = 300;

/** A finger's tap at the centre of the control, with no waiting for it to look ready. */
async function tap(testId: string): Promise<void> {
  const box = await app.page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Settled as the provider sees it: no route is coming in or going out any more. */
async function settled(): Promise<void> {
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
}

const sheet = () => app.page.locator('[data-route-kind="sheet"]');
const upperPage = () => app.page.locator('[data-route-kind="page"]').nth(1);

test('a tap on the wallet shortly after a sheet or page has closed is never ignored', async () => {
  const { page } = app;
  await signedInOnBookings(app);
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-tx').first().waitFor();
  const roads = [
    // The sheet closes on a tap on its scrim, above it.
    { control: 'wallet-add', opened: sheet, close: () => page.touchscreen.tap(195, 40) },
    { control: 'wallet-payouts', opened: upperPage, close: () => upperPage().getByRole('button', { name: 'Back' }).tap() },
    { control: 'wallet-earnings', opened: upperPage, close: () => upperPage().getByRole('button', { name: 'Back' }).tap() },
  ];
  for (const { control, opened, close } of roads) {
    const ignored: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await settled();
      await page.waitForTimeout(TAP_AFTER_CLOSE_MS);
      await tap(control);
      // An open starts at once: a tap that opened nothing within this time was ignored.
      const shown = await opened()
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) {
        ignored.push(round);
        await page.getByTestId(control).click();
        await opened().waitFor();
      }
      await settled();
      await close();
      await opened().waitFor({ state: 'detached' });
    }
    assert.deepEqual(ignored, [], `taps on ${control} ignored in rounds ${ignored.join(', ')}`);
  }
});
