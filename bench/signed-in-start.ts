import type { Browser } from 'playwright-core';
import { openApp, storeDemoSession } from '../e2e/harness';

/** One cold start of the signed-in app, in milliseconds from navigation. */
export interface SignedInStart {
  /** The first frame with the home dashboard on it. */
  homeDrawnMs: number;
  /** When the map library was asked for; undefined when it was not within the settle time. */
  mapLibraryMs: number | undefined;
  scripts: number;
  /** Raw script bytes fetched by the end of the settle time, in KB. */
  scriptKb: number;
  longTasks: number[];
}

declare global {
  interface Window {
    signedInStart?: { home?: number; longTasks: number[] };
  }
}

/** Runs in the page before its scripts: the frame that first shows Home, and the long tasks. Given as text: the page runs it unchanged. */
const OBSERVE_HOME = `
  const metrics = { longTasks: [] };
  window.signedInStart = metrics;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) metrics.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (document.querySelector('[data-testid="home-status"]')) requestAnimationFrame(() => (metrics.home = performance.now()));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);`;

const SETTLE_MS = 5000;

/**
 * Cold starts of the built app with a stored session, in headless chromium with the CPU slowed `cpuSlowdown`
 * times, each in a fresh context (empty cache): when Home is drawn and when the map library is fetched.
 */
export async function measureSignedInStarts(runs: number, cpuSlowdown: number): Promise<SignedInStart[]> {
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      let bytes = 0;
      let scripts = 0;
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        scripts++;
        void response.body().then((body) => (bytes += body.length), () => undefined);
      });
      await page.goto(app.url);
      await page.getByTestId('home-status').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(SETTLE_MS);
      const { metrics, mapLibrary } = await page.evaluate(() => ({
        metrics: window.signedInStart!,
        mapLibrary: performance.getEntriesByType('resource').find((entry) => /\/maplibre-gl[^/]*\.js$/.test(entry.name))?.startTime,
      }));
      results.push({ homeDrawnMs: metrics.home ?? Number.NaN, mapLibraryMs: mapLibrary, scripts, scriptKb: bytes / 1024, longTasks: metrics.longTasks });
      await context.close();
    }
  } finally {
    await app.close();
  }
  return results;
}
