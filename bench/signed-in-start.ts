import type { Browser } from 'playwright-core';
import { openApp, storeDemoSession } from '../e2e/harness';
import { fetchedScripts, recordScriptRequests } from './first-page-scripts';

/** What the daily start may cost: Home with its figures drawn within these times, and this much script before Home. */
export const SIGNED_IN_START_BUDGET = { homeMs: 2000, slowNetworkHomeMs: 3500, scriptBeforeHomeBytes: 170 * 1024, scriptsBeforeHome: 12 };

/** Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

/** One cold start of the signed-in app, in milliseconds from navigation. */
export interface SignedInStart {
  /** The first frame with the home dashboard on it. */
  homeDrawnMs: number;
  /** The first frame with the dashboard's figures read from the back end. */
  figuresDrawnMs: number;
  /** When the map library was asked for; undefined when it was not within the settle time. */
  mapLibraryMs: number | undefined;
  /** Gzip script asked for before Home was drawn, and in how many scripts. */
  gzipBytesBeforeHome: number;
  scriptsBeforeHome: number;
  scripts: number;
  /** Gzip script fetched by the end of the settle time. */
  gzipBytes: number;
  /** The long tasks after the first paint within the first 6 s, in milliseconds each. */
  longTasks: number[];
}

export interface SignedInStartOptions {
  cpuSlowdown: number;
  network?: typeof SLOW_4G;
}

declare global {
  interface Window {
    signedInStart?: { home?: number; figures?: number; longTasks: { start: number; duration: number }[] };
  }
}

/** Runs in the page before its scripts: the frames that first show Home and its figures, and the long tasks. Given as text: the page runs it unchanged. */
const OBSERVE_HOME = `
  const metrics = { longTasks: [] };
  window.signedInStart = metrics;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) metrics.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = (selector, key) => {
    const frame = () => {
      if (document.querySelector(selector)) requestAnimationFrame(() => (metrics[key] = performance.now()));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  look('[data-testid="home-status"]', 'home');
  look('[data-testid="home-figures"]:not([aria-busy])', 'figures');`;

const SETTLE_MS = 5000;

/** How long from navigation the main thread's long tasks are watched. */
const WATCHED_MS = 6000;

/**
 * Cold starts of the built app with a stored session, in headless chromium with the CPU slowed and, when
 * given, the network throttled, each in a fresh context (empty cache): when Home is drawn, the script it
 * waited for, and when the map library is fetched.
 */
export async function measureSignedInStarts(runs: number, { cpuSlowdown, network }: SignedInStartOptions): Promise<SignedInStart[]> {
  const app = await openApp();
  const browser: Browser | null = app.context.browser();
  if (!browser) throw new Error('the harness gave a context without a browser');
  const results: SignedInStart[] = [];
  try {
    await app.page.goto(app.url);
    await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
    const stored = await app.page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage))));
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
      const page = await context.newPage();
      await page.addInitScript({ content: `for (const [key, value] of Object.entries(${stored})) localStorage.setItem(key, value);` });
      await page.addInitScript({ content: OBSERVE_HOME });
      const cdp = await context.newCDPSession(page);
      const requests = recordScriptRequests(cdp);
      await cdp.send('Network.enable');
      if (network) {
        const bytesPerSecond = (kbps: number) => (kbps * 1000) / 8;
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: network.latencyMs, downloadThroughput: bytesPerSecond(network.downloadKbps), uploadThroughput: bytesPerSecond(network.uploadKbps) });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(app.url);
      await page.locator('[data-testid="home-figures"]:not([aria-busy])').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      const { metrics, mapLibrary, timeOrigin, firstPaint } = await page.evaluate(() => ({
        metrics: window.signedInStart!,
        mapLibrary: performance.getEntriesByType('resource').find((entry) => /\/maplibre-gl[^/]*\.js$/.test(entry.name))?.startTime,
        timeOrigin: performance.timeOrigin,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      }));
      const homeDrawnMs = metrics.home ?? Number.NaN;
      const finished = [...requests.values()].filter((request) => request.finishedAt !== Infinity);
      const beforeHome = await fetchedScripts(cdp, finished.filter((request) => request.sentAtWallMs <= timeOrigin + homeDrawnMs));
      const all = await fetchedScripts(cdp, finished);
      results.push({
        homeDrawnMs,
        figuresDrawnMs: metrics.figures ?? Number.NaN,
        mapLibraryMs: mapLibrary,
        gzipBytesBeforeHome: beforeHome.gzipBytes,
        scriptsBeforeHome: beforeHome.scripts.length,
        scripts: all.scripts.length,
        gzipBytes: all.gzipBytes,
        longTasks: metrics.longTasks.filter((task) => task.start >= firstPaint && task.start < WATCHED_MS).map((task) => task.duration),
      });
      await context.close();
    }
  } finally {
    await app.close();
  }
  return results;
}
