import { build } from 'vite';
import { buildSizes, FIRST_LOAD_BUDGET_BYTES, firstLoadGzipBytes, lazyGzipBytes } from './first-load';
import { packageShares } from './source-map-shares';
import { idleDashboardBench } from './idle-dashboard';
import { measureStarts } from './start-metrics';
import { navigationBench } from './navigation';
import { navigationScreenBench } from './navigation-screen';

const distDir = 'dist';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number | undefined) => (value === undefined ? 'none' : `${value.toFixed(0)} ms`);

// The simulator build, with source maps, so the start can be driven against the simulator and attributed.
await build({ mode: 'sim', logLevel: 'error', build: { outDir: distDir, emptyOutDir: true, sourcemap: true } });
const sizes = buildSizes(distDir);

console.log(`first load: ${kb(firstLoadGzipBytes(sizes))} gzip JavaScript in ${sizes.firstLoad.length} chunk(s) (budget ${kb(FIRST_LOAD_BUDGET_BYTES)})`);
for (const chunk of sizes.firstLoad) console.log(`  ${kb(chunk.gzipBytes).padStart(9)}  ${chunk.src}`);
console.log('largest packages in the first load (gzip alone, raw):');
for (const share of packageShares(sizes.firstLoad.map((chunk) => chunk.path)).slice(0, 5)) {
  console.log(`  ${kb(share.gzipBytes).padStart(9)}  ${kb(share.rawBytes).padStart(9)}  ${share.name}`);
}
console.log(`lazy chunks: ${kb(lazyGzipBytes(sizes))} gzip in ${sizes.lazy.length} chunk(s)`);

const CPU_SLOWDOWN = 4;
console.log(`start of the first page, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown:`);
for (const [index, run] of (await measureStarts(3, CPU_SLOWDOWN)).entries()) {
  const longest = run.longTasks.length === 0 ? 'none' : ms(Math.max(...run.longTasks));
  console.log(
    `  run ${index + 1}: FCP ${ms(run.firstContentfulPaint)}, LCP ${ms(run.largestContentfulPaint)}, ` +
      `${run.longTasks.length} long task(s) [${run.longTasks.map((task) => task.toFixed(0)).join(', ')}], longest ${longest}`,
  );
}
navigationBench();

const guiding = await navigationScreenBench();
console.log('the guiding navigation screen on the 45,000-point route from the simulator, headless chromium, map update included:');
console.log(
  `  ${guiding.perFixMs.toFixed(1)} ms of main-thread time per fix over ${guiding.fixes} fixes (${guiding.idlePerSecondMs.toFixed(1)} ms/s without fixes), ` +
    `${guiding.longTasks.length} task(s) over 50 ms, longest ${guiding.longTasks.length === 0 ? 'none' : ms(Math.max(...guiding.longTasks))}`,
);

console.log('an online dashboard left idle for a minute, headless chromium against the simulator:');
const idle = await idleDashboardBench();
let total = 0;
for (const [request, count] of [...idle.perMinute].sort()) {
  total += count;
  console.log(`  ${String(count).padStart(4)}  ${request}`);
}
console.log(`  ${String(total).padStart(4)}  requests per minute in all`);
console.log(`after the session ends and the shell closes: ${idle.liveIntervals} interval(s) and ${idle.pendingTimeouts} timeout(s) still set`);
