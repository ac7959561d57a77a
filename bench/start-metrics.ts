import { openApp } from '../e2e/harness';

/** What one cold start of the first page measured, in milliseconds. */
export interface StartMetrics {
  firstContentfulPaint: number | undefined;
  largestContentfulPaint: number | undefined;
  longTasks: number[];
}

declare global {
  interface Window {
    startMetrics?: { fcp?: number; lcp?: number; longTasks: number[] };
  }
}

/** Runs in the page before any of its scripts: records paints and long tasks from the very start. */
function observeStart(): void {
  const metrics: NonNullable<Window['startMetrics']> = { longTasks: [] };
  window.startMetrics = metrics;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.entryType === 'longtask') metrics.longTasks.push(entry.duration);
      else if (entry.entryType === 'largest-contentful-paint') metrics.lcp = entry.startTime;
      else if (entry.name === 'first-contentful-paint') metrics.fcp = entry.startTime;
    }
  }).observe({ entryTypes: ['longtask', 'paint', 'largest-contentful-paint'] });
}

const SETTLE_MS = 3000;

/**
 * Cold starts of the built app (against the simulator) in headless chromium with the CPU slowed down
 * `cpuSlowdown` times; each run in a fresh browser context, so nothing comes from a cache.
 */
export async function measureStarts(runs: number, cpuSlowdown: number): Promise<StartMetrics[]> {
  const app = await openApp();
  const browser = app.context.browser();
  if (!browser) throw new Error('the harness gave a context without a browser');
  const results: StartMetrics[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.addInitScript(observeStart);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(app.url);
      await page.getByText('MOVRA').first().waitFor();
      await page.waitForTimeout(SETTLE_MS);
      const metrics = await page.evaluate(() => window.startMetrics!);
      results.push({ firstContentfulPaint: metrics.fcp, largestContentfulPaint: metrics.lcp, longTasks: metrics.longTasks });
      await context.close();
    }
  } finally {
    await app.close();
  }
  return results;
}
