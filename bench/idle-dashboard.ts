import { openApp, storeDemoSession } from '../e2e/harness';

const IDLE_MS = 60_000;

const PUSH_SOURCE = '/__sim/push/messages';

/**
 * An online dashboard left alone for a minute in headless chromium against the simulator: the requests it
 * makes (only the scheduled ones should appear, the simulator build's push source among them), then the
 * timers still set and the push source's requests once the session ends and the shell closes.
 */
export async function idleDashboardBench(): Promise<{ perMinute: Map<string, number>; liveIntervals: number; pendingTimeouts: number; pushAsksAfterEnd: number }> {
  const app = await openApp();
  try {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
    // Counts the intervals and timeouts set and not yet cleared or run.
    // Given as text: the page runs it unchanged.
    await app.page.addInitScript({
      content: `(() => {
        const intervals = new Set();
        const timeouts = new Set();
        const every = window.setInterval, stopEvery = window.clearInterval, later = window.setTimeout, stopLater = window.clearTimeout;
        window.__timers = () => ({ intervals: intervals.size, timeouts: timeouts.size });
        window.setInterval = (...args) => { const id = every(...args); intervals.add(id); return id; };
        window.clearInterval = (id) => { intervals.delete(id); stopEvery(id); };
        window.setTimeout = (run, ms, ...rest) => {
          const id = later((...given) => { timeouts.delete(id); if (typeof run === 'function') run(...given); }, ms, ...rest);
          timeouts.add(id);
          return id;
        };
        window.clearTimeout = (id) => { timeouts.delete(id); stopLater(id); };
      })();`,
    });
    const page = app.page;
    // The push source asks the simulator outside the back end's routes, so its log lacks them: the page counts them.
    let pushAsks = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === PUSH_SOURCE) pushAsks += 1;
    });
    await page.goto(app.url);
    await storeDemoSession(page, { onboarding_seen_v1: 'true' });
    await page.reload();
    await page.getByRole('switch', { name: 'Online' }).click();
    await page.getByTestId('home-online-status').getByText('Online').waitFor();
    await page.waitForTimeout(2_000);
    await app.simClearLog();
    pushAsks = 0;
    await page.waitForTimeout(IDLE_MS);
    const perMinute = new Map<string, number>([[`GET ${PUSH_SOURCE}`, pushAsks]]);
    for (const entry of await app.simLog()) {
      const line = `${entry.method} ${entry.path}`;
      perMinute.set(line, (perMinute.get(line) ?? 0) + 1);
    }
    // The back end ends the session: the shell closes and the signed-out root shows.
    await fetch(new URL('/__sim/faults', app.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/driver/trips/available', status: 401, body: { message: 'Unauthenticated.' }, times: 5 }),
    });
    await page.getByTestId('main-shell').waitFor({ state: 'detached', timeout: 20_000 });
    pushAsks = 0;
    await page.waitForTimeout(7_000);
    const timers = (await page.evaluate(() => (window as unknown as { __timers: () => { intervals: number; timeouts: number } }).__timers())) as {
      intervals: number;
      timeouts: number;
    };
    return { perMinute, liveIntervals: timers.intervals, pendingTimeouts: timers.timeouts, pushAsksAfterEnd: pushAsks };
  } finally {
    await app.close();
  }
}
