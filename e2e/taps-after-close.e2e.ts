import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { type App, appPerFile, prepareForWork, signedInOnBookings, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const ROUNDS = 20;
/** How long after a close has settled the provider taps again, as measured on the phone. */
const TAP_AFTER_CLOSE_MS = 300;

/** A finger's tap at the centre of the control, with no waiting for it to look ready. */
async function tap(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  assert.ok(box, `${String(control)} is on screen`);
  await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Settled as the provider sees it: no route is coming in or going out any more. */
async function settled(): Promise<void> {
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
}

const sheet = () => app.page.locator('[data-route-kind="sheet"]');
const upperPage = () => app.page.locator('[data-route-kind="page"]').nth(1);

interface Road {
  /** The control tapped to open, as found on the page below. */
  control: () => Locator;
  /** What the tap opens, present once it has started to come in. */
  opened: () => Locator;
  close: () => Promise<unknown>;
}

/** Opens and closes the road `ROUNDS` times, tapping again shortly after each close has settled; gives the rounds whose tap opened nothing. */
async function ignoredTaps(road: Road): Promise<number[]> {
  const ignored: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    await settled();
    await app.page.waitForTimeout(TAP_AFTER_CLOSE_MS);
    await tap(road.control());
    // An open starts at once, but a loaded machine can take seconds to show it: a tap that opened nothing within
    // this time was ignored.
    const shown = await road
      .opened()
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) {
      ignored.push(round);
      await road.control().click();
      await road.opened().waitFor();
    }
    await settled();
    await road.close();
    await road.opened().waitFor({ state: 'detached' });
  }
  return ignored;
}

/** A tap on the scrim halfway between the screen's top and the sheet's, which can come within 40 px of it. */
async function tapOnScrim() {
  const handle = await sheet().locator('[data-drag-handle]').boundingBox();
  assert.ok(handle, 'the sheet is on screen');
  await app.page.touchscreen.tap(handle.x + handle.width / 2, handle.y / 2);
}

const backFromUpperPage = () => upperPage().getByRole('button', { name: 'Back' }).tap();

test('a tap on the wallet shortly after a sheet or page has closed is never ignored', async () => {
  const { page } = app;
  await signedInOnBookings(app);
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-tx').first().waitFor();
  const roads: Road[] = [
    // The sheet closes on a tap on its scrim, above it.
    { control: () => page.getByTestId('wallet-add'), opened: sheet, close: tapOnScrim },
    // The same sheet closed by the system back.
    { control: () => page.getByTestId('wallet-add'), opened: sheet, close: () => page.goBack() },
    { control: () => page.getByTestId('wallet-payouts'), opened: upperPage, close: backFromUpperPage },
    { control: () => page.getByTestId('wallet-earnings'), opened: upperPage, close: backFromUpperPage },
  ];
  for (const road of roads) assert.deepEqual(await ignoredTaps(road), [], `taps on ${String(road.control())} ignored`);
});

test('a tap on a contract or an on-demand job shortly after its page has closed is never ignored', async () => {
  const { page } = app;
  await signedInOnBookings(app);
  assert.equal((await simControl(app, '/__sim/project-bids/901/decide', { decision: 'accept' })).status, 200);
  await page.getByTestId('bookings-tab-projects').click();
  await page.getByTestId('projects-accepted').click();
  const contract = () => page.getByTestId('bookings-page-projects').getByTestId('contract-804').getByText('Tile a bathroom');
  await contract().waitFor();
  assert.deepEqual(await ignoredTaps({ control: contract, opened: upperPage, close: backFromUpperPage }), [], 'taps on the contract ignored');

  await page.getByTestId('bookings-tab-ondemand').click();
  await page.getByTestId('bookings-page-onDemand').getByTestId('ondemand-jobs').click();
  const job = () => page.getByTestId('bookings-page-onDemand').getByTestId('job-9003').getByText(/OD-/);
  await job().waitFor();
  assert.deepEqual(await ignoredTaps({ control: job, opened: upperPage, close: backFromUpperPage }), [], 'taps on the on-demand job ignored');
});
