/*
 * Builds the app for the simulator, then runs the benchmarks one after another and prints their
 * figures to the console. The build has to come first, because the bundle sizes and package shares
 * are read from its output. After the size figures come Lighthouse audits against peer pages, cold
 * starts, first opens of screens, navigation and an idle dashboard. Each section awaits its
 * measurements before the next begins, so they don't compete for the processor. Budgets and
 * targets are printed beside the results for a person to judge.
 */
import { join } from 'node:path';
import { build } from 'vite';
import { openApp } from '../e2e/harness';
import { buildSizes, lazyGzipBytes } from './first-load';
import { describeFirstPage, firstPageScripts, LOCATION_PROMPT } from './first-page-scripts';
import { idleDashboardBench } from './idle-dashboard';
import { measureFirstOpens, FIRST_OPEN_BUDGET_MS } from './first-opens';
import { lighthouseRuns, median, type LighthouseRun } from './lighthouse';
import { buildPeers, PEERS } from './lighthouse-peers';
import { navigationBench } from './navigation';
import { navigationScreenBench } from './navigation-screen';
import { measureSignedInStarts, SIGNED_IN_START_BUDGET, SLOW_4G, type SignedInStart } from './signed-in-start';
import { packageShares } from './source-map-shares';
import { measureStarts } from './start-metrics';
import { measureTripOpens } from './trip-open';

const distDir = 'dist';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * A missing measurement arrives as undefined or, from the signed-in starts and trip opens, as NaN;
 * both print as "none".
 */
const ms = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? 'none' : `${value.toFixed(0)} ms`);
/**
 * Math.max of nothing is -Infinity, hence the check for an empty list.
 */
const longest = (tasks: readonly number[]) => (tasks.length === 0 ? 'none' : ms(Math.max(...tasks)));

// The simulator build, with source maps, so the start can be driven against the simulator and attributed.
await build({ mode: 'sim', logLevel: 'error', build: { outDir: distDir, emptyOutDir: true, sourcemap: true } });
/**
 * Taken before the peers are built with the same directory, so nothing of theirs can be counted as
 * the app's.
 */
const sizes = buildSizes(distDir);
// Must follow the app's build, which empties the directory first.
await buildPeers(distDir);

const FIRST_PAGE_LOADS = 3;
/**
 * Opened only to lend its browser and address to the loads below, so it is closed after the last
 * of them.
 */
const probe = await openApp();
const firstPages = [];
for (let load = 0; load < FIRST_PAGE_LOADS; load++) firstPages.push(await firstPageScripts(probe.context.browser()!, probe.url, LOCATION_PROMPT));
await probe.close();
/**
 * The first load is the one described and broken down by package; the line after it gives all the
 * loads, to show whether they agree.
 */
const firstPage = firstPages[0]!;
console.log(`first page (the location prompt), what headless chromium fetches with an empty cache until it is drawn: ${describeFirstPage(firstPage)}`);
console.log(`  in ${FIRST_PAGE_LOADS} cold loads: ${firstPages.map((load) => `${kb(load.gzipBytes)} in ${load.scripts.length}`).join(' / ')}`);
console.log('largest packages in the first page (gzip alone, raw):');
// Script paths are turned into files in the build directory, where the source maps lie beside
// them. Each package is compressed by itself, so the gzip shares don't add up exactly to the
// page's total.
for (const share of packageShares(firstPage.scripts.map((script) => join(distDir, script.path))).slice(0, 5)) {
  console.log(`  ${kb(share.gzipBytes).padStart(9)}  ${kb(share.rawBytes).padStart(9)}  ${share.name}`);
}
console.log(`lazy chunks: ${kb(lazyGzipBytes(sizes))} gzip in ${sizes.lazy.length} chunk(s) beside the ${sizes.firstLoad.length} the page names`);

const LIGHTHOUSE_RUNS = 3;
const APP = { name: 'the app', path: '' };
/**
 * Each metric gets its own median, so the figures on one line may come from different runs. The
 * scores are also listed one by one to show their spread.
 */
const lighthouseLine = (runs: readonly LighthouseRun[]) => {
  const mid = (pick: (run: LighthouseRun) => number) => median(runs.map(pick));
  return `score ${mid((run) => run.score)} (${runs.map((run) => run.score).join(', ')}), FCP ${ms(mid((run) => run.firstContentfulPaintMs))}, LCP ${ms(mid((run) => run.largestContentfulPaintMs))}, TBT ${ms(mid((run) => run.totalBlockingTimeMs))}, CLS ${mid((run) => run.cumulativeLayoutShift).toFixed(3)}`;
};
// With "simulate" Lighthouse loads the page at full speed and calculates the slow timings; with
// "devtools" the browser is really slowed down. The two can differ noticeably, so compare figures
// only within one mode.
for (const throttling of ['simulate', 'devtools'] as const) {
  const audits = await lighthouseRuns(LIGHTHOUSE_RUNS, [APP, ...PEERS].map((page) => page.path), throttling);
  console.log(
    `Lighthouse mobile, ${throttling === 'simulate' ? 'simulated' : 'DevTools'} throttling, median of ${LIGHTHOUSE_RUNS} runs, the pages taking turns on one server (target: score 95 or more and at least the React + MUI page's, LCP at most 1.1x its):`,
  );
  for (const page of [APP, ...PEERS]) console.log(`  ${page.name}: ${lighthouseLine(audits.get(page.path)!)}`);
  // For example, 2200 ms for the app against 2000 ms for the first peer prints 1.10x, just at the
  // stated target.
  const lcpOf = (path: string) => median(audits.get(path)!.map((run) => run.largestContentfulPaintMs));
  console.log(`  the app's LCP is ${(lcpOf(APP.path) / lcpOf(PEERS[0].path)).toFixed(2)}x the ${PEERS[0].name}'s`);
}

/**
 * Shared by the start, first-open and trip sections and one navigation case, and written into
 * their headings, so changing it shifts all those figures together.
 */
const CPU_SLOWDOWN = 4;
console.log(`start of the first page, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown:`);
for (const [index, run] of (await measureStarts(3, CPU_SLOWDOWN)).entries()) {
  console.log(
    `  run ${index + 1}: FCP ${ms(run.firstContentfulPaint)}, LCP ${ms(run.largestContentfulPaint)}, ` +
      `${run.longTasks.length} long task(s) [${run.longTasks.map((task) => task.toFixed(0)).join(', ')}], longest ${longest(run.longTasks)}`,
  );
}

/**
 * A value exactly on the budget counts as within. NaN fails the comparison, so a missing
 * measurement reads as over.
 */
const within = (value: number, budget: number) => (value <= budget ? 'within' : 'over');
/**
 * Only the network differs between the two cases; the slow one gets its own, larger time budget,
 * 3500 ms instead of 2000 ms.
 */
const START_CASES = [
  { name: `${CPU_SLOWDOWN}x CPU slowdown`, options: { cpuSlowdown: CPU_SLOWDOWN }, budgetMs: SIGNED_IN_START_BUDGET.homeMs },
  { name: `slow 4G (${SLOW_4G.latencyMs} ms, ${SLOW_4G.downloadKbps / 1000} Mbps) and ${CPU_SLOWDOWN}x CPU slowdown`, options: { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G }, budgetMs: SIGNED_IN_START_BUDGET.slowNetworkHomeMs },
];
for (const { name, options, budgetMs } of START_CASES) {
  console.log(`the daily start: signed in, a cold start straight to Home, headless chromium, ${name}:`);
  const starts: SignedInStart[] = await measureSignedInStarts(3, options);
  for (const [index, run] of starts.entries()) {
    console.log(
      `  run ${index + 1}: Home drawn at ${ms(run.homeDrawnMs)}, with its figures at ${ms(run.figuresDrawnMs)}, after ${kb(run.gzipBytesBeforeHome)} gzip script in ${run.scriptsBeforeHome}, map library asked for at ${ms(run.mapLibraryMs)}, ` +
        `${kb(run.gzipBytes)} gzip in ${run.scripts} script(s) within 5 s, ${run.longTasks.length} long task(s) after the first paint within 6 s, longest ${longest(run.longTasks)}`,
    );
  }
  const home = median(starts.map((run) => run.homeDrawnMs));
  // This is the time held against budgetMs; the moment Home itself is drawn is printed without a
  // verdict.
  const figures = median(starts.map((run) => run.figuresDrawnMs));
  const before = median(starts.map((run) => run.gzipBytesBeforeHome));
  const scripts = median(starts.map((run) => run.scriptsBeforeHome));
  // Pooled over all runs, so the longest task in the summary is the worst seen, not a median.
  const tasks = starts.flatMap((run) => run.longTasks);
  // Total blocking time: what each long task holds the main thread beyond 50 ms, by run.
  const blocking = median(starts.map((run) => run.longTasks.reduce((sum, task) => sum + Math.max(0, task - 50), 0)));
  console.log(
    `  median: Home drawn at ${ms(home)}, with its figures at ${ms(figures)} (${within(figures, budgetMs)} its budget of ${ms(budgetMs)}), ` +
      `${kb(before)} gzip script in ${scripts} before Home (${within(before, SIGNED_IN_START_BUDGET.scriptBeforeHomeBytes)} its budget of ${kb(SIGNED_IN_START_BUDGET.scriptBeforeHomeBytes)} in ${SIGNED_IN_START_BUDGET.scriptsBeforeHome}), ` +
      `main thread blocked ${ms(blocking)} (TBT), longest task ${longest(tasks)}`,
  );
}

// The same screens are measured twice, once with their code already fetched and once tapped soon
// after Home appears, when loading may still be going on.
for (const timing of ['after the prefetch', 'early'] as const) {
  console.log(
    timing === 'early'
      ? `first opens tapped 1 s after Home is drawn, the CPU slowed from the start, headless chromium, from the tap to the frame showing its content (budget ${ms(FIRST_OPEN_BUDGET_MS)}):`
      : `first opens from a signed-in Home once its code has come, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown, from the tap to the frame showing its content (budget ${ms(FIRST_OPEN_BUDGET_MS)}):`,
  );
  for (const { name, runs } of await measureFirstOpens(3, CPU_SLOWDOWN, timing)) {
    const drawn = median(runs.map((run) => run.drawnMs));
    console.log(
      `  ${name}: ${runs.map((run) => `${ms(run.drawnMs)} (${kb(run.gzipBytes)} gzip in ${run.scripts.length} script(s), ${run.longTasks.length} long task(s), longest ${longest(run.longTasks)})`).join(', ')}; ` +
        `median ${ms(drawn)}, ${within(drawn, FIRST_OPEN_BUDGET_MS)} budget`,
    );
    // Strips the folder and the eight-character hash, which may itself contain a hyphen:
    // "/assets/trip-AbC12_x9.js" becomes "trip". A name without such a hash keeps its ending.
    const chunkName = (path: string) => path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '');
    // Lists the scripts of the first run only; the line above gives the totals for every run.
    console.log(`    fetched: ${runs[0]!.scripts.map((script) => `${chunkName(script.path)} ${kb(script.gzipBytes)}`).join(', ')}`);
  }
}

console.log(`the trip screen opened for the first time from its card, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown:`);
/**
 * Each run holds two openings in the same page, the first and a repeat after going back. Their
 * medians are kept apart, because the repeat finds code and map already loaded.
 */
const opens = await measureTripOpens(3, CPU_SLOWDOWN);
for (const [index, run] of opens.entries()) {
  console.log(
    `  run ${index + 1}: its panel drawn ${ms(run.drawnMs)} after the tap, its map ${ms(run.mapMs)}, ${run.longTasks.length} long task(s) within 3 s, longest ${longest(run.longTasks)}; ` +
      `opened again: panel ${ms(run.again.drawnMs)}, map ${ms(run.again.mapMs)}, ${run.again.longTasks.length} long task(s)`,
  );
}
console.log(
  `  median: panel ${ms(median(opens.map((run) => run.drawnMs)))}, map ${ms(median(opens.map((run) => run.mapMs)))}; ` +
    `opened again: panel ${ms(median(opens.map((run) => run.again.drawnMs)))}, map ${ms(median(opens.map((run) => run.again.mapMs)))}`,
);

// Runs in this Node process, not in a browser, so the CPU slowdown doesn't apply to its figures.
navigationBench();

/**
 * Each of the other cases differs from the second in a single setting: compositing, CPU speed or
 * distance from the route. Keep it that way when adding one, so a change in cost can be put down
 * to one cause.
 */
const GUIDING_CASES = [
  { swiftShader: false, cpuSlowdown: 1, aside: 0, name: 'with --disable-gpu (canvas read back)' },
  { swiftShader: true, cpuSlowdown: 1, aside: 0, name: 'compositing on SwiftShader' },
  { swiftShader: true, cpuSlowdown: CPU_SLOWDOWN, aside: 0, name: `compositing on SwiftShader, ${CPU_SLOWDOWN}x CPU slowdown` },
  { swiftShader: true, cpuSlowdown: 1, aside: 250, name: 'compositing on SwiftShader, every fix 250 m off the route' },
];
// The name is only for the heading; the remaining fields go to the bench as its options.
for (const { name, ...options } of GUIDING_CASES) {
  const guiding = await navigationScreenBench(options);
  console.log(`the guiding navigation screen on the 45,000-point route from the simulator, headless chromium ${name}, map update included:`);
  console.log(
    `  ${guiding.scriptPerFixMs.toFixed(1)} ms of script per fix (the app's own ${guiding.appScriptPerFixMs.toFixed(1)} ms, the map library's ${guiding.mapScriptPerFixMs.toFixed(1)} ms), ${guiding.perFixMs.toFixed(1)} ms of main-thread time with rendering, over ${guiding.fixes} fixes (${guiding.idlePerSecondMs.toFixed(1)} ms/s without fixes), ` +
      `${guiding.longTasks.length} task(s) over 50 ms, longest ${longest(guiding.longTasks)}`,
  );
}

console.log('an online dashboard left idle for a minute, headless chromium against the simulator:');
const idle = await idleDashboardBench();
let total = 0;
// The default sort compares each pair as text, so the lines come out by request name rather than
// by count. Spreading into a new array leaves the original order untouched.
for (const [request, count] of [...idle.perMinute].sort()) {
  total += count;
  console.log(`  ${String(count).padStart(4)}  ${request}`);
}
console.log(`  ${String(total).padStart(4)}  requests per minute in all`);
// These counts come from the same idle run, after its session has ended. A timer still set then
// has outlived the session, so a rise here points to something that is not being stopped.
console.log(
  `after the session ends and the shell closes: ${idle.liveIntervals} interval(s) and ${idle.pendingTimeouts} timeout(s) still set, ${idle.pushAsksAfterEnd} push source request(s) in 7 s`,
);
