/*
 * Signs up a new provider and then sets the account up with one document and one vehicle.
 * registerNewProvider goes from phone entry to the "Application received" heading, and the test
 * carries on from the documents page that follows. What the screens show is checked along the way;
 * the simulator's log is read at the end to prove that each item was sent once and with the right
 * content. Errors thrown in the page are gathered from before the sign-up and must be none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_OTP_CODE } from '../sim/demo-world';
import { type App, appPerFile, ARTIFACTS, toPhoneEntry } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

/** A screenshot once every page transition has played. */
async function shot(name: string) {
  // Pages in any of the three phases are still moving or about to go, and a picture taken then
  // could show two at once.
  await app.page.waitForFunction(() => document.querySelector('[data-route-phase="entering"], [data-route-phase="leaving"], [data-route-phase="replaced"]') === null);
  await app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** A new number through its code, its name, one service and the partner step, into the signed-in app. */
async function registerNewProvider() {
  const { page } = app;
  await app.simReset();
  await toPhoneEntry(app);
  // A locator is looked up again at each use, so this one serves every step. last() picks the last
  // match when more than one page holds a Next button.
  const next = page.getByRole('button', { name: 'Next' }).last();
  await page.getByLabel('Mobile').fill('6 90 00 02 48');
  await next.click();
  await page.getByLabel("What's the code?").fill(DEMO_OTP_CODE);
  await page.getByLabel('First Name').fill('Nadia');
  await page.getByLabel('Last Name').fill('Eto');
  await next.click();
  await page.getByRole('checkbox', { name: /Deliveries/ }).check();
  await next.click();
  // This second click passes the partner step without choosing a partner.
  await next.click();
  await page.getByRole('heading', { name: 'Application received' }).waitFor();
}

test('a new provider uploads a document when the app offers them, skips the rest and adds a vehicle from the catalogue', async () => {
  const errors: string[] = [];
  // The listener is added before registration starts, since errors thrown earlier would not be
  // reported to it.
  app.page.on('pageerror', (error) => errors.push(error.message));
  const { page } = app;
  await registerNewProvider();

  await page.getByRole('heading', { name: 'Verify your account' }).waitFor();
  const licence = page.getByTestId('document-Driving licence');
  await licence.getByText('Not uploaded').waitFor();
  await shot('documents-registration');
  const chooser = page.waitForEvent('filechooser');
  await licence.getByRole('button', { name: 'Upload' }).click();
  // The file is 2,048 bytes, each of value 7. It is no real photo: only its name and type mark it
  // as a JPEG.
  await (await chooser).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2048, 7) });
  const picker = page.getByTestId('date-picker');
  await picker.getByText('Expiry date on the document').waitFor();
  await shot('documents-expiry-picker');
  // The success message is awaited only after the expiry date is confirmed, with the date the
  // picker proposes.
  await picker.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Driving licence uploaded. It will be reviewed shortly.').waitFor();
  await licence.getByText('Pending review').waitFor();
  await shot('documents-uploaded');
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Next' }).last().click();

  const checklist = page.getByTestId('onboarding-checklist');
  await checklist.getByText('Vehicle', { exact: true }).click();
  await page.getByText('No vehicles yet').waitFor();
  await shot('vehicles-empty');
  await page.getByTestId('add-vehicle').click();
  await page.getByTestId('vehicle-type').click();
  await page.getByRole('option', { name: /Delivery bike/ }).click();
  await page.getByTestId('vehicle-plate').fill('CE-204-NE');
  // Typing in lower case must still offer "Orla Motors". The make is chosen from the options
  // rather than left as typed, and the model request checked below carries that full name.
  await page.getByTestId('vehicle-make').locator('input').fill('orla');
  await page.getByRole('option', { name: 'Orla Motors' }).click();
  const model = page.getByTestId('vehicle-model').locator('input');
  await model.click();
  await model.fill('B');
  // An exact name is asked for, as a plain one would also match options that merely contain
  // "Breeze".
  await page.getByRole('option', { name: 'Breeze', exact: true }).click();
  // No step here presses this service button, so the form must have selected service 2 by itself.
  assert.equal(await page.getByTestId('vehicle-service-2').getAttribute('aria-pressed'), 'true');
  await shot('vehicle-form');
  await page.getByRole('button', { name: 'Add vehicle' }).last().click();
  await page.getByText('Vehicle added.').waitFor();
  await page.getByText('Delivery bike · CE-204-NE').waitFor();
  await shot('vehicles-added');

  const log = await app.simLog();
  // The query is cut off before comparing, so "/vehicle-catalog/models?make=Orla+Motors" counts as
  // "/vehicle-catalog/models".
  const count = (method: string, path: string) => log.filter((entry) => entry.method === method && entry.path.split('?')[0] === path).length;
  assert.equal(count('POST', '/driver/documents'), 1);
  assert.equal(count('POST', '/driver/vehicles'), 1);
  assert.equal(log.filter((entry) => entry.path === '/vehicle-catalog/models?make=Orla+Motors').length, 1);
  // With the check above, this proves that the only request for models was the one for the chosen
  // make: typing "B" must not send another.
  assert.equal(count('GET', '/vehicle-catalog/models'), 1);
  const sent = JSON.parse(log.find((entry) => entry.method === 'POST' && entry.path === '/driver/vehicles')!.body) as Record<string, unknown>;
  // The last value tests for the key itself: is_active must be absent from the body, not merely
  // false.
  assert.deepEqual([sent.make, sent.model, sent.service_category_ids, 'is_active' in sent], ['Orla Motors', 'Breeze', [2], false]);
  assert.deepEqual(errors, []);
});
