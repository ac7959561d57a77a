/*
 * Registers new drivers in the app, once in English with full checks and once in French mainly for
 * pictures. Both tests begin with startIn, which resets the simulator and the browser's storage,
 * and then go through number, code, name, services and partner to the checklist and the review
 * page. The English test also compares the body of the registration request, and seeds a review
 * decision in the simulator to see it on the approval page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_OTP_CODE } from '../sim/demo-world';
import { type App, appPerFile, ARTIFACTS } from './harness';

/**
 * The full international form of the number the first test types as "6 90 00 01 23": the app must
 * drop the spaces and put +237 in front.
 */
const NEW_NUMBER = '+237690000123';
let app: App;

appPerFile((opened) => (app = opened));

/** A screenshot once every page transition has played. */
async function shot(name: string) {
  await app.page.waitForFunction(() => document.querySelector('[data-route-phase="entering"], [data-route-phase="leaving"], [data-route-phase="replaced"]') === null);
  await app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** Starts the app afresh in `language`, past the first-run slides. */
async function startIn(language: 'en' | 'fr') {
  const { page } = app;
  await app.simReset();
  // Local storage belongs to an origin, so a page of the app has to be open before it can be
  // filled.
  await page.goto(app.url);
  // The function runs in the browser and cannot see variables of this file, so the language is
  // passed in as an argument.
  await page.evaluate((code) => {
    // Clearing comes first: it removes what an earlier test left, such as its session, and would
    // also wipe the two settings if it came after them.
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.onboarding_seen_v1', 'true');
    localStorage.setItem('CapacitorStorage.app_language_v1', code);
  }, language);
  // The app has already started without these settings, so it is loaded again to pick them up.
  await page.reload();
  await page.getByTestId('location-not-now').click();
}

test('a new number registers after its code, lands signed in with the checklist, and reads its review', async () => {
  const errors: string[] = [];
  // Errors thrown in the page do not fail the test by themselves; they are collected here and
  // compared with an empty list at the end.
  app.page.on('pageerror', (error) => errors.push(error.message));
  const { page } = app;
  await startIn('en');
  const next = page.getByRole('button', { name: 'Next' }).last();

  await page.getByLabel('Mobile').fill('6 90 00 01 23');
  await next.click();
  await page.getByLabel("What's the code?").fill(DEMO_OTP_CODE);

  await page.getByRole('heading', { name: "What's your name?" }).waitFor();
  await page.getByLabel('First Name').fill('Joel');
  await page.getByLabel('Last Name').fill('Mbarga');
  await shot('registration-name');
  await next.click();
  await page.getByRole('checkbox', { name: /Deliveries/ }).check();
  // Towing is chosen after the list is extended, which also tests a service outside the first
  // selection.
  await page.getByTestId('more-services').click();
  await page.getByRole('button', { name: 'Towing', exact: true }).click();
  await shot('registration-services');
  await next.click();
  await page.getByRole('radio', { name: /Douala Cabs/ }).check();
  await shot('registration-partner');
  // The request log masks passwords: the body is read from the request as the page sent it.
  const registerRequest = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/driver/register');
  // The wait for the request was started just before this click, so a request sent at once is
  // still caught. Its promise is read further down.
  await next.click();

  await page.getByRole('heading', { name: 'Application received' }).waitFor();
  await page.getByText('Welcome to Movra. Your account is being reviewed.').waitFor();
  await shot('registration-done');
  // A new provider's registration documents are outstanding: the signed-in shell offers them at once.
  await page.getByRole('heading', { name: 'Verify your account' }).waitFor();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  // Skipping the documents does not lead to the checklist by itself; one more Next is needed.
  await next.click();

  const checklist = page.getByTestId('onboarding-checklist');
  await checklist.waitFor();
  assert.equal(await page.getByTestId('onboarding-count').textContent(), '1 of 5 steps complete');
  await shot('registration-checklist');

  const log = await app.simLog();
  const register = log.find((entry) => entry.path === '/driver/register');
  // If no entry was found the status is undefined, so a missing request fails here as well.
  assert.equal(register?.status, 201);
  // The comparison is strict: an additional key, a missing one or another order of the categories
  // fails. The ids stand for the choices made above, Deliveries and Towing, then Douala Cabs.
  assert.deepEqual((await registerRequest).postDataJSON(), {
    first_name: 'Joel',
    last_name: 'Mbarga',
    phone: NEW_NUMBER,
    // A verified number signs up without a password.
    password: '',
    phone_token: `sim-phone:${NEW_NUMBER}`,
    service_category_ids: [2, 13],
    partner_id: 7,
  });
  assert.ok(register.headers['idempotency-key'], 'the registration carries an idempotency key');

  // The decision is set in the simulator, from Node and without the page, for the number just
  // registered. It has to be there before the approval page is opened below.
  const seeded = await fetch(new URL('/__sim/seed', app.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      review: {
        phone: NEW_NUMBER,
        status: 'changes_required',
        reason: 'The licence photo is blurred.',
        pending_changes: [{ label: 'Driving licence', submitted_at: '2026-03-04T09:00:00Z' }],
        history: [{ status: 'rejected', label: 'Changes required', note: 'Upload a sharper licence photo.', decided_at: '2026-03-03T16:30:00Z' }],
      },
    }),
  });
  assert.equal(seeded.status, 200);
  await page.getByText('Admin approval', { exact: true }).click();
  await page.getByTestId('approval-status').waitFor();
  assert.equal(await page.getByTestId('approval-status').textContent(), 'Changes required');
  await page.getByText('The licence photo is blurred.').waitFor();
  await page.getByTestId('approval-history').getByText('Upload a sharper licence photo.').waitFor();
  // The date is shown with the day before the month. The seeded time, 09:00 UTC, falls on the same
  // day in zones from UTC-9 to UTC+14.
  await page.getByTestId('approval-pending').getByText('04/03/2026').waitFor();
  await shot('approval-status');

  await page.getByRole('button', { name: 'Back' }).click();
  await checklist.waitFor();
  assert.deepEqual(errors, []);
});

test('the registration and review pages in French', async () => {
  const { page } = app;
  await startIn('fr');
  // This test uses another number than the first, typed without spaces.
  await page.getByLabel('Mobile').fill('690000124');
  await page.getByRole('button', { name: 'Suivant' }).last().click();
  await page.getByLabel("What's the code?").fill(DEMO_OTP_CODE);
  await page.getByLabel('Prénom').fill('Awa');
  // Without the exact match "Nom" would also find "Prénom", since label texts are matched by part
  // and without regard to case.
  await page.getByLabel('Nom', { exact: true }).fill('Ndiaye');
  await page.getByRole('button', { name: 'Suivant' }).last().click();
  await page.getByRole('checkbox', { name: /Rides/ }).waitFor();
  await shot('registration-services-fr');
  await page.getByRole('checkbox', { name: /Rides/ }).check();
  await page.getByRole('button', { name: 'Suivant' }).last().click();
  await shot('registration-partner-fr');
  await page.getByRole('button', { name: 'Suivant' }).last().click();
  await page.getByText('Welcome to Movra. Your account is being reviewed.').waitFor();
  // The skip button shows that the documents page has arrived; without this wait the picture could
  // still show the page before it.
  await page.getByRole('button', { name: "Passer pour l'instant" }).waitFor();
  await shot('documents-registration-fr');
  await page.getByRole('button', { name: "Passer pour l'instant" }).click();
  await shot('registration-done-fr');
  await page.getByRole('button', { name: 'Suivant' }).last().click();
  await page.getByTestId('onboarding-checklist').waitFor();
  await shot('registration-checklist-fr');
  await page.getByText('Admin approval', { exact: true }).click();
  await page.getByTestId('approval-status').waitFor();
  await shot('approval-status-fr');
});
