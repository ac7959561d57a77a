import { openApp, storeDemoSession } from '../e2e/harness';

/** One first opening of the trip screen from its card, in milliseconds from the tap, and the opening after it. */
export interface TripOpen {
  /** The first frame with the trip's panel on it. */
  drawnMs: number;
  /** The first frame with the map's canvas in it, after the panel. */
  mapMs: number;
  longTasks: number[];
  /** The same trip opened again from its card after going back, in the same page: the map kept is moved in. */
  again: { drawnMs: number; mapMs: number; longTasks: number[] };
}

declare global {
  interface Window {
    tripOpen?: { tap?: number; drawn?: number; map?: number; longTasks: number[] };
    watchTripOpen?: () => void;
  }
}

/** Runs in the page before its scripts; each time it is armed, the next tap, the frames that first show the trip's panel and its map's canvas, long tasks. Given as text: the page runs it unchanged. */
const OBSERVE_OPEN = `
  let metrics = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (metrics.tap !== undefined) metrics.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  window.watchTripOpen = () => addEventListener('pointerdown', () => {
    metrics = { longTasks: [] };
    window.tripOpen = metrics;
    metrics.tap = performance.now();
    const firstFrameWith = (selector, key) => {
      const look = () => {
        if (document.querySelector(selector)) requestAnimationFrame(() => (metrics[key] = performance.now()));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    firstFrameWith('[data-testid="trip-panel"]', 'drawn');
    // The trip screen's own map: Home's stays mounted behind it.
    firstFrameWith('[role="main"]:has([data-testid="trip-title"]) [data-testid="trip-map"] canvas', 'map');
  }, { capture: true, once: true });`;

const SETTLE_MS = 3000;

/**
 * The trip screen opened for the first time from the Bookings tab, signed in against the simulator, in headless
 * chromium with the CPU slowed `cpuSlowdown` times: each run in a fresh page, so its chunks come from the network.
 */
export async function measureTripOpens(runs: number, cpuSlowdown: number): Promise<TripOpen[]> {
  const app = await openApp();
  const results: TripOpen[] = [];
  try {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
    await app.page.goto(app.url);
    await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
    for (let run = 0; run < runs; run++) {
      const page = await app.context.newPage();
      await page.bringToFront();
      await page.addInitScript({ content: OBSERVE_OPEN });
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.goto(app.url);
      await page.getByTestId('home-tab').waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
      const start = page.getByTestId('bookings-page-trips').getByTestId('trip-card-501').getByRole('button', { name: 'Start trip' });
      await start.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const open = async () => {
        await page.evaluate(() => window.watchTripOpen!());
        await start.click();
        await page.getByTestId('trip-panel').waitFor();
        await page.waitForTimeout(SETTLE_MS);
        const metrics = await page.evaluate(() => window.tripOpen!);
        const tap = metrics.tap ?? Number.NaN;
        return { drawnMs: (metrics.drawn ?? Number.NaN) - tap, mapMs: (metrics.map ?? Number.NaN) - tap, longTasks: metrics.longTasks };
      };
      const first = await open();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('trip-title').waitFor({ state: 'detached' });
      await page.waitForTimeout(SETTLE_MS);
      results.push({ ...first, again: await open() });
      await page.close();
    }
  } finally {
    await app.close();
  }
  return results;
}
