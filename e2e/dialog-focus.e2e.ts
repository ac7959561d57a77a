/*
 * These browser tests check where the keyboard focus goes when a sheet or dialog opens and closes,
 * and that the document title follows the page on top. Each test stores a session with French as
 * the language and reloads so the app starts with both, which is why the labels looked up are
 * French.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, prepareForWork, settled, storeDemoSession, until } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

/**
 * Gives the test id of the focused element or of its nearest ancestor that has one, so focus on an
 * unmarked child reports its container. Without such an ancestor it falls back to the tag name.
 */
const focused = () => app.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? document.activeElement?.tagName);

test('a sheet takes the focus, is named by its title, closes on Escape and gives the focus back; pages name the document', async () => {
  const { page } = app;
  await page.goto(app.url);
  await storeDemoSession(page, { onboarding_seen_v1: 'true', app_language_v1: 'fr' });
  await page.reload();
  await page.getByTestId('home-tab').waitFor();
  await settled(app);

  // The sheet's frame is fetched on its first opening, after the page below has gone inert.
  await page.getByTestId('driver-tools').click();
  // Looking the dialog up by its accessible name is itself the check that the title names it.
  const sheet = page.getByRole('dialog', { name: 'Outils' });
  await sheet.waitFor();
  // Focus counts as arrived on the sheet's marked content or on the dialog element itself.
  await until(page, async () => (await focused()) === 'tools-sheet' || (await sheet.evaluate((element) => element === document.activeElement)), 'the focus in the sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // Read once, without polling: the focus must be back by the time the sheet has left the DOM.
  assert.equal(await focused(), 'driver-tools');

  await page.getByTestId('home-notifications').click();
  await page.getByRole('main').getByRole('heading', { level: 1, name: 'Notifications' }).waitFor();
  await until(page, async () => (await page.title()) === 'Notifications', 'the page title');
  await page.getByRole('main').getByRole('button', { name: 'Retour' }).click();
  await until(page, async () => (await page.title()) === 'Accueil', "Home's own title back");
});

test("a dialog opened from the trip's ⋮ menu gives the focus back to the menu button; the chats name their page", async () => {
  const { page } = app;
  await page.goto(app.url);
  await storeDemoSession(page, { onboarding_seen_v1: 'true', app_language_v1: 'fr' });
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Réservations' }).click();
  await page.getByTestId('trip-card-501').getByRole('button').first().click();
  await page.getByTestId('trip-menu').click();
  await page.locator('[data-value="cancel"]').click();
  // Waits for the "shown" phase, so Escape is pressed only after the dialog has finished entering.
  const dialog = page.locator('[data-route-kind="dialog"][data-route-phase="shown"]');
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  // This selector leaves the phase out, so a dialog still on its way out keeps the test waiting.
  await page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  assert.equal(await focused(), 'trip-menu');

  await page.getByTestId('action-chat').click();
  // Pages underneath can remain in the DOM; the last one is the chat just opened.
  const chatHeading = page.locator('[data-route-kind="page"]').last().getByRole('heading', { level: 1 });
  await chatHeading.waitFor();
  // The title is compared with whatever heading the chat shows, so no name from the demo data is
  // fixed here.
  const heading = await chatHeading.textContent();
  await until(page, async () => (await page.title()) === heading, 'the chat names the document');
});
