import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstPageScripts } from '../bench/first-page-scripts';
import { SIGNED_IN_START_BUDGET } from '../bench/signed-in-start';
import { openApp, storeDemoSession } from './harness';

/**
 * What the build holds the daily start to until the script before Home comes down to its 170 KB budget: it
 * may not grow past where it stands.
 */
const HELD_SCRIPT_BEFORE_HOME_BYTES = 200 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// Sizes and counts are deterministic once Home's frame is: this guards them on every run; `npm run bench` prints the same figures.
test('the daily start fetches Home in at most the budgeted number of scripts, and no more script than it is held to', async () => {
  const app = await openApp();
  try {
    await app.page.goto(app.url);
    await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
    const stored = await app.page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage))));
    const start = await firstPageScripts(app.context.browser()!, app.url, 'home-status', async (context, page) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
      await page.addInitScript({ content: `for (const [key, value] of Object.entries(${stored})) localStorage.setItem(key, value);` });
    });
    const report = start.scripts.map((script) => `${kb(script.gzipBytes)} ${script.path}`).join(', ');
    assert.ok(start.scripts.length <= SIGNED_IN_START_BUDGET.scriptsBeforeHome, `${start.scripts.length} scripts before Home: ${report}`);
    assert.ok(start.gzipBytes <= HELD_SCRIPT_BEFORE_HOME_BYTES, `${kb(start.gzipBytes)} before Home: ${report}`);
  } finally {
    await app.close();
  }
});
