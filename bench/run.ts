import { join } from 'node:path';
import { build } from 'vite';
import { openApp } from '../e2e/harness';
import { buildSizes, lazyGzipBytes } from './first-load';
import { describeFirstPage, firstPageScripts, LOCATION_PROMPT } from './first-page-scripts';
import { idleDashboardBench } from './idle-dashboard';
import { lighthouseRuns, median } from './lighthouse';
import { navigationBench } from './navigation';
import { navigationScreenBench } from './navigation-screen';
import { measureSignedInStarts } from './signed-in-start';
import { packageShares } from './source-map-shares';
import { measureStarts } from './start-metrics';
import { measureTripOpens } from './trip-open';

const distDir = 'dist';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? 'none' : `${value.toFixed(0)} ms`);
const longest = (tasks: readonly number[]) => (tasks.length === 0 ? 'none' : ms(Math.max(...tasks)));

// The simulator build, with source maps, so the start can be driven against the simulator and attributed.
await build({ mode: 'sim', logLevel: 'error', build: { outDir: distDir, emptyOutDir: true, sourcemap: true } });
const sizes = buildSizes(distDir);

const probe = await openApp();
const firstPage = await firstPageScripts(probe.context.browser()!, probe.url, LOCATION_PROMPT);
await probe.close();
console.log(`first page (the location prompt), what headless chromium fetches with an empty cache until it is drawn: ${describeFirstPage(firstPage)}`);
console.log('largest packages in the first page (gzip alone, raw):');
for (const share of packageShares(firstPage.scripts.map((script) => join(distDir, script.path))).slice(0, 5)) {
  console.log(`  ${kb(share.gzipBytes).padStart(9)}  ${kb(share.rawBytes).padStart(9)}  ${share.name}`);
}
console.log(`lazy chunks: ${kb(lazyGzipBytes(sizes))} gzip in ${sizes.lazy.length} chunk(s) beside the ${sizes.firstLoad.length} the page names`);

const LIGHTHOUSE_RUNS = 3;
const audits = await lighthouseRuns(LIGHTHOUSE_RUNS);
const mid = (pick: (run: (typeof audits)[number]) => number) => median(audits.map(pick));
console.log(`Lighthouse mobile, median of ${LIGHTHOUSE_RUNS} runs: score ${mid((run) => run.score)}, FCP ${ms(mid((run) => run.firstContentfulPaintMs))}, LCP ${ms(mid((run) => run.largestContentfulPaintMs))}, TBT ${ms(mid((run) => run.totalBlockingTimeMs))}, CLS ${mid((run) => run.cumulativeLayoutShift).toFixed(3)}`);
console.log(`  scores ${audits.map((run) => run.score).join(', ')}`);

const CPU_SLOWDOWN = 4;
console.log(`start of the first page, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown:`);
for (const [index, run] of (await measureStarts(3, CPU_SLOWDOWN)).entries()) {
  console.log(
    `  run ${index + 1}: FCP ${ms(run.firstContentfulPaint)}, LCP ${ms(run.largestContentfulPaint)}, ` +
      `${run.longTasks.length} long task(s) [${run.longTasks.map((task) => task.toFixed(0)).join(', ')}], longest ${longest(run.longTasks)}`,
  );
}

console.log(`signed-in cold start to Home, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown:`);
const starts = await measureSignedInStarts(3, CPU_SLOWDOWN);
for (const [index, run] of starts.entries()) {
  console.log(
    `  run ${index + 1}: Home drawn at ${ms(run.homeDrawnMs)}, map library asked for at ${ms(run.mapLibraryMs)}, ${run.scripts} script(s) (${run.scriptKb.toFixed(0)} KB raw) within 5 s, ` +
      `${run.longTasks.length} long task(s), longest ${longest(run.longTasks)}`,
  );
}
console.log(`  median: Home drawn at ${ms(median(starts.map((run) => run.homeDrawnMs)))}`);

console.log(`the trip screen opened for the first time from its card, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown:`);
const opens = await measureTripOpens(3, CPU_SLOWDOWN);
for (const [index, run] of opens.entries()) {
  console.log(`  run ${index + 1}: its panel drawn ${ms(run.drawnMs)} after the tap, its map ${ms(run.mapMs)}, ${run.longTasks.length} long task(s) within 3 s, longest ${longest(run.longTasks)}`);
}
console.log(`  median: panel ${ms(median(opens.map((run) => run.drawnMs)))}, map ${ms(median(opens.map((run) => run.mapMs)))}`);

navigationBench();

const GUIDING_CASES = [
  { swiftShader: false, cpuSlowdown: 1, aside: 0, name: 'with --disable-gpu (canvas read back)' },
  { swiftShader: true, cpuSlowdown: 1, aside: 0, name: 'compositing on SwiftShader' },
  { swiftShader: true, cpuSlowdown: CPU_SLOWDOWN, aside: 0, name: `compositing on SwiftShader, ${CPU_SLOWDOWN}x CPU slowdown` },
  { swiftShader: true, cpuSlowdown: 1, aside: 250, name: 'compositing on SwiftShader, every fix 250 m off the route' },
];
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
for (const [request, count] of [...idle.perMinute].sort()) {
  total += count;
  console.log(`  ${String(count).padStart(4)}  ${request}`);
}
console.log(`  ${String(total).padStart(4)}  requests per minute in all`);
console.log(`after the session ends and the shell closes: ${idle.liveIntervals} interval(s) and ${idle.pendingTimeouts} timeout(s) still set`);
