/*
 * Takes a provider through listing one service: filling in the form, adding a photo, sending the
 * service for approval and opening the bookings list. The service's id is not known beforehand, so
 * the test reads it from the photo upload in the simulator's log and uses it to find the card and
 * its submit button. The log is cleared just before the form is saved, and at the end it must hold
 * exactly one create, one upload and one submit for that id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, ARTIFACTS, prepareForWork, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

test('a provider lists a new service with a photo from the gallery and sends it for approval', async () => {
  const { page } = app;
  await page.goto(app.url);
  await storeDemoSession(page, { onboarding_seen_v1: 'true', app_language_v1: 'en' });
  // The app opened without a session; the reload starts it again with the stored one and the
  // English texts the locators below rely on.
  await page.reload();
  await page.getByTestId('home-tab').waitFor();

  await page.getByTestId('driver-tools').click();
  await page.getByTestId('tools-sheet').getByText('My services').click();
  await page.getByTestId('svc-302').waitFor();
  await shot('provider-services');

  await page.getByTestId('new-service').click();
  // The form's own title: the button of the same words is hidden under it once the page has slid in.
  await page.getByRole('heading', { level: 1, name: 'New service' }).waitFor();
  await page.getByTestId('svc-category').click();
  await page.getByRole('option', { name: 'Plumbing' }).click();
  await page.getByTestId('svc-title').fill('Leak repairs');
  await page.getByTestId('svc-price').fill('15000');
  await page.getByTestId('svc-unit').click();
  await page.getByRole('option', { name: 'Per hour' }).click();
  await page.getByTestId('day-mon').getByRole('switch').click();
  // The Monday start time appears once the day is switched on, so it shows that the switch has
  // taken effect.
  await page.getByTestId('from-mon').waitFor();
  await shot('provider-service-form');
  // Requests made before the save are dropped here, so the counts at the end cover only what
  // follows.
  await app.simClearLog();
  await page.getByTestId('svc-save').click();

  await page.getByText('Edit service', { exact: true }).waitFor();
  await page.getByTestId('photos-hint').waitFor();
  // Listening starts before the two clicks, as the chooser opens during the second one and its
  // event is not repeated.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo').click();
  await page.getByTestId('photo-gallery').click();
  // gradientPng makes the picture in code, so no image file is needed; Buffer.from turns its
  // result into the type setFiles takes.
  await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(320, [10, 79, 224], [31, 169, 113])) });
  await page.getByTestId('photo-0').waitFor();
  await page.getByTestId('photo-remove-0').waitFor();
  await shot('provider-service-photos');

  // More than one Back button may match, and a click needs a single target, so the first in
  // document order is taken.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The log is read once, without waiting. The pattern allows only digits between the two fixed
  // parts, so index 3 of the split path is the id: "/driver/provider-services/303/photos" gives
  // "", "driver", "provider-services", "303", "photos".
  const upload = (await app.simLog()).find((entry) => entry.method === 'POST' && /^\/driver\/provider-services\/\d+\/photos$/.test(entry.path));
  assert.ok(upload, 'the photo was sent');
  const id = Number(upload.path.split('/')[3]);
  const card = page.getByTestId(`svc-${id}`);
  await card.getByText('Draft').waitFor();
  await page.getByTestId(`submit-${id}`).click();
  await page.getByText('Sent for approval.').waitFor();
  await card.getByText('Waiting for approval').waitFor();
  await shot('provider-services-sent');

  const log = await app.simLog();
  // The path is compared whole, so the uploads and submits, whose paths begin the same way, are
  // not counted as creates.
  const creates = log.filter((entry) => entry.method === 'POST' && entry.path === '/driver/provider-services');
  assert.equal(creates.length, 1);
  assert.ok(creates[0]!.headers['idempotency-key'], 'the create carries an Idempotency-Key');
  // A retry or a double send would log a second entry and fail these counts.
  assert.equal(log.filter((entry) => entry.method === 'POST' && entry.path === `/driver/provider-services/${id}/photos`).length, 1);
  assert.equal(log.filter((entry) => entry.method === 'POST' && entry.path === `/driver/provider-services/${id}/submit`).length, 1);

  await page.getByTestId('open-bookings').click();
  await page.getByTestId('booking-401').waitFor();
  await shot('provider-bookings');
});
