/*
 * Walks through the project market hub on a test page of its own: first the feed with its filters
 * and quote form, then the profile with its regulated categories. Both tests enter through
 * openTab, which resets the simulator, signs in and opens one tab of the hub. The first test ends
 * by comparing the feed requests in the simulator's log with a fixed list, so its filter steps and
 * that list have to change together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** The project market hub, signed in, on the tab given. */
async function openTab(tab: string, preferences: Record<string, string> = {}): Promise<void> {
  await app.simReset();
  await app.page.goto(new URL('/e2e/pages/projects.html', app.url).href);
  await app.page.waitForLoadState('networkidle');
  // The hub button shows that the page has started. The session is stored after that, and the
  // reload makes the page start again with it.
  await app.page.getByTestId('open-hub').waitFor();
  await storeDemoSession(app.page, preferences);
  await app.page.reload();
  await app.page.getByTestId('open-hub').click();
  await app.page.getByTestId(tab).click();
}

test('the feed narrows by chip and search, and a project leads to its quote form', async () => {
  await openTab('hub-find');
  await app.page.getByTestId('feed-801').waitFor();
  await shot('project-feed');
  await app.page.getByTestId('mode-remote').click();
  await app.page.getByTestId('feed-802').waitFor();
  assert.equal(await app.page.getByTestId('feed-801').count(), 0);
  // A second click on the chip takes the filter off again, which is why the third request in the
  // list below has no work_mode.
  await app.page.getByTestId('mode-remote').click();
  await app.page.getByTestId('feed-search').fill('garden wall');
  await app.page.getByTestId('feed-search').press('Enter');
  // Project 804 leaving the list shows that the search has taken effect; 801 matches the words and
  // can be opened.
  await app.page.getByTestId('feed-804').waitFor({ state: 'detached' });
  await app.page.getByTestId('feed-801').click();
  await app.page.getByTestId('send-quote').waitFor();
  await shot('project-detail');
  await app.page.getByTestId('send-quote').click();
  await app.page.getByTestId('bid-amount').fill('60000');
  await app.page.getByTestId('bid-send').click();
  await app.page.getByTestId('bid-error').filter({ hasText: 'Describe what you will do' }).waitFor();
  await shot('project-quote-refused');
  // Logged paths carry their query. The "?" in the prefix keeps the feed's requests and drops
  // longer paths, such as one for a single project.
  const searched = (await app.simLog()).filter((entry) => entry.method === 'GET' && entry.path.startsWith('/driver/projects?')).map((entry) => entry.path);
  // The order is first load, remote on, remote off, search. One extra request, for instance one
  // for each typed letter, would make the lists differ.
  assert.deepEqual(searched, ['/driver/projects?sort=newest', '/driver/projects?sort=newest&work_mode=remote', '/driver/projects?sort=newest', '/driver/projects?sort=newest&q=garden+wall']);
});

test('the project profile, in French, adds a regulated category for checking', async () => {
  await openTab('hub-profile', { app_language_v1: 'fr' });
  await app.page.getByTestId('reg-61').waitFor();
  await shot('project-profile-fr');
  await app.page.getByTestId('add-category').click();
  // The spaces and capitals are deliberate input: category 5 must drop out while 9 can still be
  // registered, so the search has to ignore both.
  await app.page.getByTestId('cat-search').fill('  PLUMB ');
  await app.page.getByTestId('cat-5').waitFor({ state: 'detached' });
  await shot('project-categories-fr');
  await app.page.getByTestId('register-9').click();
  await app.page.getByTestId('qual-title').fill('Plumber grade B');
  await app.page.getByTestId('qual-send').click();
  await app.page.getByText('Sent. You will be told when it is checked.').waitFor();
  await app.page.getByTestId('reg-61').waitFor();
  // The new entry is found by the "reg-" prefix and its text, so the test does not depend on the
  // id it was given.
  await app.page.locator('[data-testid^="reg-"]').filter({ hasText: 'Home services' }).waitFor();
  await shot('project-profile-added-fr');
});
