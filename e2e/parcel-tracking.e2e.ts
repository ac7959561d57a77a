/*
 * Checks parcel tracking for a user who has not signed in, first in English from a new user's
 * start and then in French. Both tests pass the location gate and the slides to reach phone entry,
 * and open tracking from there. The tests share one browser page and run in order, so the second
 * clears the storage that the first filled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS } from './harness';

let app: App;

appPerFile((opened) => (app = opened), {
  prepare: async () => {
    // Screenshots show the end state of every animation.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
  },
});

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** A new user's start, signed out, up to phone entry: past the location gate and the slides. */
async function toPhoneEntry(): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('location-not-now').click();
  const done = page.getByRole('button', { name: 'Done' });
  // Presses Next until Done shows, so the number of slides does not matter. isVisible answers at
  // once without waiting, while the click waits for its button.
  while (!(await done.isVisible())) await page.getByRole('button', { name: 'Next' }).click();
  await done.click();
  await page.getByLabel('Mobile').waitFor();
}

test('signed out, a new user tracks an order from phone entry with the code the SMS gave', async () => {
  const errors: string[] = [];
  // Listens before the first page load, so uncaught errors during start-up are collected too.
  app.page.on('pageerror', (error) => errors.push(error.message));
  const { page } = app;
  await toPhoneEntry();
  await shot('tracking-phone-entry');
  await page.getByRole('button', { name: 'Track an order with your SMS code' }).click();
  await page.getByRole('heading', { name: 'Track a parcel' }).waitFor();
  const code = page.getByLabel('Tracking code');

  // Empties the log so that the /track/ entries counted below come from this test's own lookups.
  await app.simClearLog();
  await code.fill('12345');
  await page.getByRole('button', { name: 'Track', exact: true }).click();
  await page.getByText('Enter your tracking code: 12 digits, or PT- followed by 8 letters or numbers.').waitFor();
  await shot('tracking-format-message');
  assert.deepEqual((await app.simLog()).filter((entry) => entry.path.startsWith('/track/')), [], 'a badly formed code is not sent');

  // Lower case, spaces and a missing hyphen are accepted: the log below shows this sent as
  // PT-AB12CD34.
  await code.fill('pt ab12 cd34');
  await page.getByRole('button', { name: 'Track', exact: true }).click();
  await page.getByText('ORD-20417').waitFor();
  for (const stage of ['Order placed', 'Confirmed by store', 'Preparing', 'Ready for pickup', 'Driver assigned', 'Out for delivery', 'Delivered']) {
    await page.getByText(stage, { exact: true }).waitFor();
  }
  await shot('tracking-order-stages');
  const lookups = (await app.simLog()).filter((entry) => entry.path.startsWith('/track/'));
  // Exactly one lookup is expected, and its undefined authorization header proves that the request
  // went out without a session.
  assert.deepEqual(
    lookups.map((entry) => [entry.path, entry.status, entry.headers['authorization']]),
    [['/track/PT-AB12CD34', 200, undefined]],
  );
  assert.deepEqual(errors, []);
});

test('the tracking page in French', async () => {
  const { page } = app;
  await page.evaluate(() => {
    localStorage.clear();
    // Written after the clearing, which would remove it, and before the page loads again, so the
    // app starts in French.
    localStorage.setItem('CapacitorStorage.app_language_v1', 'fr');
  });
  await page.goto(app.url);
  await page.getByTestId('location-not-now').click();
  const done = page.getByRole('button', { name: 'Terminé' });
  while (!(await done.isVisible())) await page.getByRole('button', { name: 'Suivant' }).click();
  await done.click();
  await page.getByRole('button', { name: 'Suivre une commande avec votre code SMS' }).click();
  await page.getByRole('heading', { name: 'Suivre un colis' }).waitFor();
  await page.getByLabel('Code de suivi').fill('123456789012');
  await page.getByRole('button', { name: 'Suivre', exact: true }).click();
  await page.getByText('Livreur attribué').waitFor();
  await shot('tracking-parcel-stages-fr');
  // A second search from the same page, whose result must now show the cancelled message.
  await page.getByLabel('Code de suivi').fill('PT-CANCEL01');
  await page.getByRole('button', { name: 'Suivre', exact: true }).click();
  await page.getByText('Ce colis a été annulé.').waitFor();
  await shot('tracking-cancelled-fr');
});
