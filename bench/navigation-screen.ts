import { openApp, simControl, storeDemoSession } from '../e2e/harness';
import { decodePolyline } from '../src/wire/polyline-codec';
import { moved } from '../src/test/tiny-routes';
import { benchRoute } from './long-route';

const FIXES = 60;
const FIX_EVERY_MS = 500;
/** One fix about every 15 m: the points of the bench route lie about 4.4 m apart. */
const POINTS_PER_FIX = 3;

export interface NavigationScreenBench {
  fixes: number;
  /** Main-thread task time per fix, over what the guiding screen costs without fixes. */
  perFixMs: number;
  /** Of that, the time in script, apart from style, layout and painting. */
  scriptPerFixMs: number;
  /** Of the script, the app's own (sampled by the profiler) and the map library's, which draws the frames. */
  appScriptPerFixMs: number;
  mapScriptPerFixMs: number;
  idlePerSecondMs: number;
  longTasks: number[];
}

type MetricsSession = { send(method: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }> };

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The sampled time, in milliseconds, spent in the app's own scripts and in the map library's. */
function scriptShares(profile: CpuProfile): { app: number; map: number } {
  const urls = new Map(profile.nodes.map((node) => [node.id, node.callFrame.url]));
  let app = 0;
  let map = 0;
  profile.samples.forEach((id, index) => {
    const url = urls.get(id) ?? '';
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    if (/\/maplibre-gl[^/]*\.js/.test(url)) map += ms;
    else if (/\/assets\/[^/]+\.js/.test(url)) app += ms;
  });
  return { app, map };
}

/** The main thread's busy time and its time in script so far, in milliseconds, from the browser's own counters. */
async function taskMs(session: MetricsSession): Promise<{ task: number; script: number }> {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

/**
 * The guiding navigation screen in headless chromium, on the 45,000-point bench route served by the simulator:
 * positions along the route through the browser's geolocation, each handled by the engine, the voice, the
 * camera and the map, `aside` metres east of the route, with the CPU slowed `cpuSlowdown` times while the fixes
 * come. Gives the main-thread time per fix and the tasks over 50 ms.
 */
export async function navigationScreenBench({ swiftShader = false, cpuSlowdown = 1, aside = 0 }: { swiftShader?: boolean; cpuSlowdown?: number; aside?: number } = {}): Promise<NavigationScreenBench> {
  const app = await openApp({ swiftShader });
  try {
    const route = benchRoute();
    const line = decodePolyline(route.polyline);
    const page = app.page;
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: line[0]!.lat, longitude: line[0]!.lng, accuracy: 5 });
    // Speech ends at once; tasks over 50 ms are counted. Given as text: the page runs it unchanged.
    await page.addInitScript({
      content: `window.speechSynthesis.speak = (u) => setTimeout(() => u.onend && u.onend(new Event('end')), 10);
        window.speechSynthesis.cancel = () => {};
        window.__long = [];
        new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__long.push(entry.duration); }).observe({ type: 'longtask' });`,
    });
    await page.goto(app.url);
    await storeDemoSession(page, { onboarding_seen_v1: 'true' });
    await page.reload();
    await page.getByTestId('home-tab').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
    await page.getByTestId('bookings-tab-deliveries').click();
    const card = page.getByTestId('bookings-page-deliveries').getByTestId('job-card-42');
    await card.waitFor();
    await simControl(app, '/__sim/faults', { path: '/geo/directions', status: 200, body: route, times: 5 });
    await card.getByRole('button', { name: 'Navigate' }).click();
    await page.getByTestId('nav-start').click({ timeout: 30_000 });
    await page.getByTestId('nav-remaining-time').filter({ hasText: /min/ }).waitFor();
    await page.waitForTimeout(2_000);

    const session = await app.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await session.send('Performance.enable');
    const idleStart = await taskMs(session);
    await page.waitForTimeout(FIXES * FIX_EVERY_MS);
    const idleEnd = await taskMs(session);

    await page.evaluate(() => ((window as unknown as { __long: number[] }).__long.length = 0));
    await session.send('Profiler.enable');
    await session.send('Profiler.start');
    const start = await taskMs(session);
    for (let i = 1; i <= FIXES; i++) {
      const point = moved(line[i * POINTS_PER_FIX]!, 'east', aside);
      await app.context.setGeolocation({ latitude: point.lat, longitude: point.lng, accuracy: 5 });
      await page.waitForTimeout(FIX_EVERY_MS);
    }
    const end = await taskMs(session);
    const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    const shares = scriptShares(profile);
    const longTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    const perFix = (key: 'task' | 'script') => Math.max(0, end[key] - start[key] - (idleEnd[key] - idleStart[key])) / FIXES;
    const idle = idleEnd.task - idleStart.task;
    return { fixes: FIXES, perFixMs: perFix('task'), scriptPerFixMs: perFix('script'), appScriptPerFixMs: shares.app / FIXES, mapScriptPerFixMs: shares.map / FIXES, idlePerSecondMs: idle / ((FIXES * FIX_EVERY_MS) / 1000), longTasks };
  } finally {
    await app.close();
  }
}
