import type { Locator, Page } from 'playwright-core';
import { openApp, storeDemoSession } from '../e2e/harness';
import { fetchedScripts, recordScriptRequests, type FetchedScript } from './first-page-scripts';

/** How long a first open may take, from the tap to the frame that shows what it opened. */
export const FIRST_OPEN_BUDGET_MS = 800;

/** One place opened for the first time: from where, the control tapped, and what shows it is drawn. */
interface FirstOpenCase {
  name: string;
  /** Brings the page to where the tap is made, once Home is drawn. */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Locator;
  /** A selector for what the open draws once its content is in. */
  drawn: string;
}

const navButton = (name: string) => (page: Page) => page.getByRole('navigation').getByRole('button', { name });

const CASES: readonly FirstOpenCase[] = [
  {
    name: 'the Projects page of Bookings',
    before: async (page) => {
      await navButton('Bookings')(page).click();
      await page.getByTestId('bookings-page-trips').getByTestId('trip-card-501').waitFor();
    },
    tap: (page) => page.getByTestId('bookings-tab-projects'),
    drawn: '[data-testid="bookings-page-projects"] [data-testid^="quote-"]',
  },
  { name: 'the Bookings tab', tap: navButton('Bookings'), drawn: '[data-testid="bookings-page-trips"] [data-testid="trip-card-501"]' },
  { name: 'the Profile tab', tap: navButton('Profile'), drawn: '[data-testid="profile-contact"]' },
  { name: 'the Wallet tab', tap: navButton('Wallet'), drawn: '[data-testid="wallet-tx"]' },
  {
    name: 'the top-up sheet of Wallet',
    before: async (page) => {
      await navButton('Wallet')(page).click();
      await page.getByTestId('wallet-tx').first().waitFor();
    },
    tap: (page) => page.getByTestId('wallet-add'),
    drawn: '[role="dialog"] [data-testid="topup-amount"]',
  },
];

/** One first open, from the tap, with the scripts it fetched on the way. */
export interface FirstOpen {
  drawnMs: number;
  /** What it fetched, largest first. */
  scripts: FetchedScript[];
  gzipBytes: number;
  longTasks: number[];
}

declare global {
  interface Window {
    firstOpen?: { tap?: number; drawn?: number; longTasks: number[] };
    watchFirstOpen?: (drawn: string) => void;
  }
}

/** Runs in the page before its scripts; once armed, the next tap and the frame that first shows `drawn`, and long tasks. Given as text: the page runs it unchanged. */
const OBSERVE_OPEN = `
  const metrics = { longTasks: [] };
  window.firstOpen = metrics;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (metrics.tap !== undefined) metrics.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  window.watchFirstOpen = (drawn) => addEventListener('pointerdown', () => {
    if (metrics.tap !== undefined) return;
    metrics.tap = performance.now();
    const look = () => {
      if (document.querySelector(drawn)) requestAnimationFrame(() => (metrics.drawn = performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);`;

const SETTLE_MS = 3000;

/** How long after Home is drawn an early tap comes: before the code fetched once Home is on screen has come. */
const EARLY_TAP_MS = 1000;

/**
 * When the tap comes: once what Home fetches after it has come, with the CPU slowed from the tap on; or
 * `early`, a second after Home is drawn with the CPU slowed from the start, for the tabs reached from Home.
 */
export type FirstOpenTiming = 'after the prefetch' | 'early';

/**
 * Each place opened for the first time from a signed-in Home, in headless chromium with the CPU slowed
 * `cpuSlowdown` times, `runs` times each in a fresh page (its chunks come from the network): the time from
 * the tap to the frame showing it, and the scripts fetched from the tap until then.
 */
export async function measureFirstOpens(runs: number, cpuSlowdown: number, timing: FirstOpenTiming = 'after the prefetch'): Promise<{ name: string; runs: FirstOpen[] }[]> {
  const early = timing === 'early';
  const app = await openApp();
  const results: { name: string; runs: FirstOpen[] }[] = [];
  try {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
    await app.page.goto(app.url);
    await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
    for (const openCase of CASES.filter((place) => !early || place.before === undefined)) {
      const opens: FirstOpen[] = [];
      for (let run = 0; run < runs; run++) {
        const page = await app.context.newPage();
        await page.bringToFront();
        await page.addInitScript({ content: OBSERVE_OPEN });
        const cdp = await app.context.newCDPSession(page);
        const requests = recordScriptRequests(cdp);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        if (early) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.goto(app.url);
        await page.getByTestId('home-status').waitFor({ timeout: 60_000 });
        await openCase.before?.(page);
        await page.waitForTimeout(early ? EARLY_TAP_MS : SETTLE_MS);
        const tapped = Date.now();
        if (!early) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.evaluate((drawn) => window.watchFirstOpen!(drawn), openCase.drawn);
        await openCase.tap(page).click();
        await page.locator(openCase.drawn).first().waitFor({ timeout: 30_000 });
        // Polled on a timer: the animation frames of a page slowed throughout can leave the default polling behind.
        await page.waitForFunction(() => window.firstOpen?.drawn !== undefined, undefined, { polling: 100 });
        const { metrics, timeOrigin } = await page.evaluate(() => ({ metrics: window.firstOpen!, timeOrigin: performance.timeOrigin }));
        const drawnAt = timeOrigin + (metrics.drawn ?? Number.NaN);
        const fetched = [...requests.values()].filter((request) => request.sentAtWallMs >= tapped && request.sentAtWallMs <= drawnAt);
        await Promise.all(fetched.map((request) => request.done.catch(() => undefined)));
        const scripts = await fetchedScripts(cdp, fetched);
        opens.push({ drawnMs: (metrics.drawn ?? Number.NaN) - (metrics.tap ?? Number.NaN), scripts: [...scripts.scripts].sort((a, b) => b.gzipBytes - a.gzipBytes), gzipBytes: scripts.gzipBytes, longTasks: metrics.longTasks });
        await page.close();
      }
      results.push({ name: openCase.name, runs: opens });
    }
  } finally {
    await app.close();
  }
  return results;
}
