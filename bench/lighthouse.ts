import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { chromiumPath } from '../e2e/harness';

export interface LighthouseRun {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Waits until the browser's debugging endpoint answers. */
async function debuggerReady(port: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('chromium did not open its debugging port');
}

/**
 * How Lighthouse slows the page: `simulate` loads it at full speed and computes the timings a slow 4G network
 * and a 4× slower CPU would give; `devtools` has the browser apply them as it loads, which shows what one long
 * chain of requests costs.
 */
export type LighthouseThrottling = 'simulate' | 'devtools';

/**
 * Lighthouse's mobile performance audit (its defaults: a mid-range phone, slow 4G and 4× CPU, throttled as
 * `throttling` says) of the pages at `paths` of the built app in `distDir` (the app itself at "") on the
 * preview server with the simulator, `runs` times each, each in a fresh browser; the pages take turns, so a
 * busy spell of the machine falls on all of them alike.
 */
export async function lighthouseRuns(runs: number, paths: readonly string[], throttling: LighthouseThrottling = 'simulate'): Promise<Map<string, LighthouseRun[]>> {
  const server = await preview({ mode: 'sim', logLevel: 'error', preview: { port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  const results = new Map(paths.map((path) => [path, [] as LighthouseRun[]]));
  try {
    for (let run = 0; run < runs; run++) {
      for (const path of paths) results.get(path)!.push(await audit(new URL(path, url).href, throttling));
    }
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  return results;
}

/** One audit of `url` in a fresh browser. */
async function audit(url: string, throttling: LighthouseThrottling): Promise<LighthouseRun> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'movra-lighthouse-'));
  const browser = spawn(chromiumPath(), ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'], { stdio: 'ignore', detached: true });
  try {
    await debuggerReady(port);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod: throttling });
    if (!result) throw new Error('Lighthouse gave no result');
    const { audits, categories } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      firstContentfulPaintMs: value('first-contentful-paint'),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      totalBlockingTimeMs: value('total-blocking-time'),
      cumulativeLayoutShift: value('cumulative-layout-shift'),
    };
  } finally {
    // The browser runs in a process group of its own: its helpers, which write to the profile too, end with it.
    await new Promise((resolve) => {
      browser.once('exit', resolve);
      process.kill(-browser.pid!, 'SIGTERM');
    });
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/** The middle value. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
