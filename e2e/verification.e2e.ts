/*
 * Walks a provider through identity checking with live pictures: consent, capture, an objection to
 * one picture, a second take and the final sending. `openCentre` brings up the signed-in centre,
 * `takePicture` feeds an image to the file input, and `shot` takes pictures between page
 * transitions. The simulator is told beforehand what to object to, and its log confirms the
 * refused and the accepted submission. A shorter case opens the centre and its consent dialog in
 * French.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

/** A screenshot once every page transition has played. */
async function shot(name: string) {
  // A page caught entering, leaving or being replaced would be shot half drawn; null means that
  // none is in such a phase.
  await app.page.waitForFunction(() => document.querySelector('[data-route-phase="entering"], [data-route-phase="leaving"], [data-route-phase="replaced"]') === null);
  await app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * `preferences` are stored along with the session, for instance the language; the reload after it
 * makes the page start with both.
 */
async function openCentre(preferences: Record<string, string> = {}) {
  await app.simReset();
  await app.page.goto(new URL('/e2e/pages/verification.html', app.url).href);
  await app.page.waitForLoadState('networkidle');
  await storeDemoSession(app.page, preferences);
  await app.page.reload();
  await app.page.getByTestId('open-verification').click();
  await app.page.getByTestId('profile-1').waitFor();
}

/** A picture handed to the picker's file input. */
async function takePicture(kind: string) {
  // The wait is set up before the tap and awaited after it: the event fires during the tap and
  // would be missed otherwise.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId(`take-${kind}`).click();
  // The same image bytes serve for each kind; only the file name differs.
  await (await chooser).setFiles({ name: `${kind}.jpg`, mimeType: 'image/jpeg', buffer: PICTURE });
  await app.page.getByTestId(`take-${kind}`).getByText('Retake').waitFor();
}

// Any real picture will do; the app's own header backdrop is one.
const PICTURE = readFileSync('public/assets/home/header_backdrop.jpg');

test('the provider consents, takes the live pictures, retakes the one objected to and sends them', async () => {
  const { page } = app;
  await openCentre();
  await shot('verification-centre');
  await page.getByTestId('profile-0').getByTestId('verify-live').click();
  await page.getByTestId('consent-dialog').waitFor();
  await shot('verification-consent');
  await page.getByTestId('consent-check').check();
  await page.getByTestId('consent-accept').click();
  await takePicture('selfie');
  await takePicture('vehicle_driver');
  await shot('verification-capture');
  // Set before sending, so the first submission is refused over the selfie and `problem-selfie`
  // appears.
  await simControl(app, '/__sim/verification/objections', { problems: { selfie: ['Your face is not fully visible.'] } });
  await page.getByTestId('send-evidence').getByRole('button').click();
  await page.getByTestId('problem-selfie').waitFor();
  await shot('verification-objection');
  // Only the selfie is taken again; the vehicle picture from before goes along with the second
  // sending.
  await takePicture('selfie');
  await page.getByTestId('send-evidence').getByRole('button').click();
  await page.getByText('Sent for checking').waitFor();
  await shot('verification-sent');
  await page.getByTestId('sent-done').click();
  await page.getByTestId('profile-0').getByTestId('waiting-note').waitFor();
  const sent = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/verification/submissions');
  // Exactly two submissions in this order: 422 for the one objected to, 201 for the one with the
  // new selfie.
  assert.deepEqual(sent.map((entry) => entry.status), [422, 201]);
  await shot('verification-waiting');
});

test('the centre reads in French', async () => {
  await openCentre({ app_language_v1: 'fr' });
  await app.page.getByText('Vérifier avec des photos en direct').first().waitFor();
  await shot('verification-centre-fr');
  // The other profile is checked by document, and that way in asks for consent too.
  await app.page.getByTestId('profile-1').getByTestId('verify-document').click();
  await app.page.getByTestId('consent-dialog').waitFor();
  await shot('verification-consent-fr');
});
