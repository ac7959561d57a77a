/*
 * Drives the account pages from a launcher page against the simulator and leaves screenshots
 * behind. `appPerFile` hands the opened app to the shared `app`, which the helpers read, so they
 * can run only after that callback. Each test resets the simulator and signs in through
 * `openSignedIn` before it touches a page. `visit` starts and ends on the launcher, which is what
 * lets a test chain visits one after another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

async function openSignedIn(): Promise<void> {
  await app.page.goto(new URL('/e2e/pages/account.html', app.url).href);
  await app.page.getByTestId('open-roles').waitFor();
  // The session is stored once the page has loaded, and the reload then starts the page again with
  // it in place.
  await storeDemoSession(app.page);
  await app.page.reload();
}

/** Opens one page from the launcher, waits for `ready`, takes its picture and goes back. */
async function visit(screen: string, ready: string, name: string) {
  const { page } = app;
  await page.getByTestId(`open-${screen}`).click();
  await page.getByText(ready, { exact: true }).first().waitFor();
  await shot(name);
  // The pattern takes either label, so the same helper serves the English and the French tests.
  // Waiting for the launcher button afterwards keeps the next visit from clicking too early.
  await page.getByRole('button', { name: /back|retour/i }).first().click();
  await page.getByTestId(`open-${screen}`).waitFor();
}

test('every account page opens from the profile rows and shows its content', async () => {
  await app.simReset();
  await openSignedIn();
  await visit('editProfile', 'Save changes', 'account-edit-profile');
  await visit('roles', 'You are using this role now', 'account-roles');
  await visit('security', 'Tecno Spark 10', 'account-security');
  await visit('preferences', 'XAF · set by the platform', 'account-preferences');
  await visit('content', 'Privacy policy', 'account-content');
  await visit('emergencyContacts', 'No emergency contacts yet.', 'account-emergency-contacts');
  await visit('deleteAccount', 'Delete my account', 'account-delete');
  await visit('medicalRegistration', 'Ambulance operator', 'medical-registration');
});

test('an approved clinic offers its staff, whose professional can be added', async () => {
  const { page } = app;
  await app.simReset();
  await openSignedIn();
  await page.getByTestId('open-medicalRegistration').click();
  await page.getByTestId('kind-clinic').click();
  await page.getByTestId('medical-facility_name').fill('Clinique Akwa');
  await page.getByTestId('medical-save').click();
  await page.getByTestId('medical-status').getByText('Status: Draft').waitFor();
  await shot('medical-form');
  // The approval is made through the simulator's control route while the form is still open, and
  // the staff steps follow after going back.
  assert.equal((await simControl(app, '/__sim/medical/decide', { kind: 'clinic' })).status, 200);
  await page.getByRole('button', { name: /back/i }).first().click();
  await page.getByTestId('facility-staff').click();
  await page.getByTestId('add-staff').click();
  await page.getByTestId('staff-name').fill('Dr Ade');
  await shot('medical-staff-form');
  await page.getByTestId('save-staff').click();
  await page.getByText('Dr Ade').waitFor();
  await shot('medical-staff');
});

test('the account pages in French', async () => {
  await app.simReset();
  await openSignedIn();
  await app.page.getByText('Français').click();
  await visit('preferences', 'XAF · set by the platform', 'account-preferences-fr');
  await visit('security', 'Tecno Spark 10', 'account-security-fr');
});
