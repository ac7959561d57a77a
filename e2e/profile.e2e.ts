/*
 * Runs the Profile tab of the signed-in app in a browser page and checks its content, the ways out
 * of it, its change of language and its French layout. The tests share the one `app` that
 * appPerFile hands over, so each starts with openProfile, which resets the simulator, stores a
 * session and reloads before it opens the tab. From there they mostly wait on locators, take
 * direct measurements or counts only once the page has come to rest, and save pictures under
 * ARTIFACTS.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, prepareForWork, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
/**
 * The search is limited to the navigation landmark, so a button with the same name inside a page
 * does not match.
 */
const tab = (name: string) => app.page.getByRole('navigation').getByRole('button', { name });

async function openProfile(language = 'en'): Promise<void> {
  await app.simReset();
  await app.page.goto(app.url);
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true', app_language_v1: language });
  // The page loaded before the session was stored, so the app has to start again to read the
  // session and the language.
  await app.page.reload();
  await app.page.getByTestId('home-tab').waitFor();
  // The tab is found by its label, which follows the language: 'fr' looks for "Profil", any other
  // value for "Profile".
  await tab(language === 'fr' ? 'Profil' : 'Profile').click();
  await app.page.getByTestId('profile-badge').waitFor();
}

/**
 * boundingBox gives null for an element that is not visible. The assertion turns that into a
 * failure naming the test id, and lets callers read the numbers without a null check.
 */
const box = async (testId: string) => {
  const found = await app.page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} is on screen`);
  return found;
};

test('the Profile tab shows who the driver is and leads to the wallet, help and sign-out', async () => {
  await openProfile();
  await app.page.getByText('Amina Nkemelu').waitFor();
  assert.equal(await app.page.getByTestId('profile-badge').textContent(), 'Verified driver');
  assert.equal(await app.page.getByTestId('profile-balance').textContent(), 'XAF 25,000');
  await shot('profile-tab');
  await app.page.getByRole('button', { name: 'Top Up' }).click();
  await app.page.locator('nav button[aria-current="page"][aria-label="Wallet"]').waitFor();
  await tab('Profile').click();
  await app.page.getByText('Help & support').click();
  await app.page.getByTestId('open-help-center').waitFor();
  await app.page.goBack();
  await app.page.getByTestId('logout').click();
  await app.page.getByLabel('Mobile').waitFor();
  // count() looks once and does not wait, so it comes after the sign-in form's Mobile field has
  // appeared.
  assert.equal(await app.page.getByTestId('main-shell').count(), 0, 'no signed-in page is left');
  await shot('profile-signed-out');
});

test('a language chosen in Preferences reaches the tabs already open, in French at once', async () => {
  const { page } = app;
  await openProfile();
  // Bookings is opened before the language changes, so the end of the test can check a tab that
  // was first drawn in English.
  await tab('Bookings').click();
  await page.getByRole('heading', { name: 'Bookings' }).waitFor();
  await tab('Profile').click();
  await page.getByText('Preferences', { exact: true }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Français' }).click();
  await page.getByRole('heading', { name: 'Préférences' }).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText('Activité', { exact: true }).waitFor();
  // A page on its way out is still in the document. Its texts would be counted by the single look
  // below, so the test waits until it is gone.
  await page.locator('[data-route-phase="leaving"]').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Work', { exact: true }).count(), 0, 'no section of the kept Profile tab is left in English');
  await shot('profile-tab-after-french');
  await tab('Réservations').click();
  await page.getByRole('heading', { name: 'Réservations' }).waitFor();
  await page.getByTestId('bookings-page-trips').getByText('Démarrer la course').first().waitFor();
  await shot('bookings-tab-after-french');
});

test('in French the wallet card keeps its tiles level and leaves the contact row and its picture clear', async () => {
  await openProfile('fr');
  await app.page.getByText('Solde du portefeuille').waitFor();
  // Text can wrap differently once a web font replaces the fallback, so the boxes are measured
  // after the fonts have loaded.
  await app.page.evaluate(() => document.fonts.ready);
  // "Gérer vos livraisons" takes one line here, "Voir l'historique de vos courses" two: the row is as high as the higher.
  const [trips, deliveries] = [await box('profile-tile-Trips'), await box('profile-tile-Deliveries')];
  // Within a pixel: an entrance still settling scales both by a hair, while a short tile would lack a whole line.
  assert.ok(Math.abs(trips.height - deliveries.height) < 1, `tiles ${trips.height} and ${deliveries.height} px high`);
  const [contact, card] = [await box('profile-contact'), await box('profile-wallet')];
  assert.ok(card.y >= contact.y + contact.height, 'the card starts below the contact row');
  const [art, pill] = [await box('wallet-art'), await app.page.getByRole('button', { name: 'Transactions' }).boundingBox()];
  // The pill may reach over the left part of the picture's box, but must end at least 64 px before
  // its right edge: with a picture at x 200 and 120 px wide, the limit is 256.
  assert.ok(pill && pill.x + pill.width <= art.x + art.width - 64, 'the pill ends before the picture');
  await shot('profile-tab-fr');
});
