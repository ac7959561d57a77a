/*
 * Checks in a real browser that code and texts fetched on demand arrive when they should. The
 * first group opens the built app and records each text the root shows, to prove that a French
 * start never flashes English. The second opens the design gallery on the dev server, counts
 * requests for the French table, and makes a page's fetch fail and then succeed. Each group opens
 * and closes its own app, and its recorders, counters and routes must be in place before the step
 * that they observe.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type App } from './harness';

const ARTIFACTS = 'e2e/.artifacts';

declare global {
  interface Window {
    rootTexts?: string[];
  }
}

/** Runs before the page's scripts: keeps every text the root shows, from its first frame on. */
function recordRootTexts(): void {
  // The same array is put on window and filled by the observer, so the test can read it later. The
  // whole document is observed because the root element need not exist yet when this runs. A text
  // equal to the last one kept is skipped.
  const texts: string[] = [];
  window.rootTexts = texts;
  new MutationObserver(() => {
    const text = document.getElementById('root')?.textContent ?? '';
    if (text !== '' && texts.at(-1) !== text) texts.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The requests for the module whose path ends with `file`, counted from now. */
function countRequests(page: Page, file: string): { count(): number } {
  let count = 0;
  page.on('request', (request) => {
    // Compares the path without its query, so a query added to the module's address does not hide
    // the request.
    if (new URL(request.url()).pathname.endsWith(file)) count += 1;
  });
  return { count: () => count };
}

describe('the built app', () => {
  let app: App;
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    app = await openApp();
  });
  after(async () => {
    // The app is still undefined if opening it failed; the optional call keeps that first error
    // from being followed by a second one here.
    await app?.close();
  });

  test('a French start shows French in its first frame and never any English', async () => {
    // Init scripts run before the page's own scripts, so the language is already stored when the
    // app first looks for it. Both must be added before the goto.
    await app.page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_language_v1', 'fr'));
    await app.page.addInitScript(recordRootTexts);
    await app.page.goto(app.url);
    // The first page is the location prompt.
    await app.page.getByText('Plus tard').waitFor();
    await app.page.screenshot({ path: `${ARTIFACTS}/french-start.png` });
    const texts = await app.page.evaluate(() => window.rootTexts ?? []);
    // Blank texts are dropped so that the first entry is the first frame with something to read.
    const drawn = texts.filter((text) => text.trim() !== '');
    assert.ok(drawn[0]?.includes('Plus tard'), `first frame: ${drawn[0]}`);
    assert.deepEqual(
      texts.filter((text) => text.includes('Not now') || text.includes('Allow location')),
      [],
    );
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'fr');
  });
});

describe('the design gallery on the dev server', () => {
  let app: App;
  before(async () => {
    app = await openApp({ dev: true });
  });
  after(async () => {
    await app?.close();
  });

  // A function, since the app is assigned only when the before hook runs, after this line.
  const galleryUrl = () => new URL('/design-gallery.html', app.url).href;

  test('a switch to French fetches the French table once, however often the language changes', async () => {
    // Counting starts before the page loads, so the zero below also covers the first load.
    const table = countRequests(app.page, '/src/l10n/french-table.ts');
    await app.page.goto(galleryUrl());
    await app.page.getByText('Theme and colours').waitFor();
    assert.equal(table.count(), 0);
    await app.page.getByText('Français').click();
    await app.page.getByRole('button', { name: 'Réessayer' }).first().waitFor();
    await app.page.getByText('English').click();
    await app.page.getByRole('button', { name: 'Try again' }).first().waitFor();
    await app.page.getByText('Français').click();
    await app.page.getByRole('button', { name: 'Réessayer' }).first().waitFor();
    assert.equal(table.count(), 1);
  });

  test('a page fetched on first use opens; when its fetch fails, the error view opens it on "Try again"', async () => {
    // The trailing star lets the pattern match when the module is requested with a query.
    const pageModule = '**/src/design-gallery/gallery-demo-page.tsx*';
    await app.page.goto(galleryUrl());
    await app.page.getByText('Sheets, dialogs, notices and transitions').waitFor();
    await app.page.route(pageModule, (route) => route.abort('internetdisconnected'));
    const section = app.page.locator('section', { hasText: 'Sheets, dialogs, notices and transitions' });
    await section.getByRole('button', { name: 'See all' }).click();
    // The gallery shows "Try again" buttons of its own, so the last one is taken for the error
    // view opened over it.
    await app.page.getByRole('button', { name: 'Try again' }).last().waitFor();
    assert.ok(await app.page.getByText('Something went wrong').last().isVisible());
    await app.page.screenshot({ path: `${ARTIFACTS}/lazy-page-failed.png` });

    // The block must be lifted before the retry, or the second fetch would fail like the first.
    await app.page.unroute(pageModule);
    await app.page.getByRole('button', { name: 'Try again' }).last().click();
    await app.page.getByRole('button', { name: 'Home' }).waitFor();
    await app.page.screenshot({ path: `${ARTIFACTS}/lazy-page-opened.png` });
    await app.page.getByRole('button', { name: 'Home' }).click();
    await section.getByRole('button', { name: 'See all' }).waitFor();
  });
});
