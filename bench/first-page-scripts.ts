import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** The most gzip JavaScript the browser may fetch before the first page is drawn. */
export const FIRST_LOAD_BUDGET_BYTES = 150 * 1024;

/** The test id of the signed-out first page of a new installation: the location prompt's text. */
export const LOCATION_PROMPT = 'location-body';

/** One script the browser fetched before the first page was drawn. */
export interface FetchedScript {
  /** The path on the server: "/assets/index-….js". */
  path: string;
  gzipBytes: number;
  /** 1 for what the page names, 2 for what those fetch, and so on. */
  wave: number;
}

export interface FirstPageScripts {
  scripts: FetchedScript[];
  gzipBytes: number;
  waves: number;
}

export interface Request {
  id: string;
  url: string;
  /** Named by the page's markup. */
  byPage: boolean;
  /** When it was sent: on the monotonic clock, in seconds, and on the wall clock, in epoch milliseconds. */
  sentAt: number;
  sentAtWallMs: number;
  finishedAt: number;
  /** Settles once the browser has the whole body, or it failed. */
  done: Promise<void>;
}

interface RequestEvent {
  requestId: string;
  request: { url: string };
  type?: string;
  initiator: { type: string };
  timestamp: number;
  wallTime: number;
}

/**
 * Each script's round after the page: what the markup names is round 1; anything else was asked for by a
 * script already there, so it comes one round after the latest round that had finished before it was sent.
 */
function roundsOf(requests: readonly Request[]): Map<string, number> {
  const rounds = new Map<string, number>();
  for (const request of [...requests].sort((a, b) => a.sentAt - b.sentAt)) {
    const before = requests.filter((other) => other.finishedAt <= request.sentAt && rounds.has(other.url)).map((other) => rounds.get(other.url)!);
    rounds.set(request.url, request.byPage || before.length === 0 ? 1 : 1 + Math.max(...before));
  }
  return rounds;
}

/** Whether an element (or null) is on screen, as the size check has it. Given as text: the page runs it. */
export const SHOWN = `(element) => {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}`;

/**
 * Notes, in `window.__firstPageDrawnAt` (epoch milliseconds), the animation frame in which the element with
 * `testId` is first visible: taken in that frame's callback, after every script that ran before its paint and
 * before anything the page starts once it has painted. Given as text: the page runs it unchanged.
 */
function drawnMarker(testId: string): string {
  return `(() => {
    const shown = ${SHOWN};
    const frame = () => {
      if (shown(document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)}))) window.__firstPageDrawnAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** Every script request of the page, as the browser sends it; the caller enables the network domain. */
export function recordScriptRequests(cdp: CDPSession): Map<string, Request> {
  const requests = new Map<string, Request>();
  const settle = new Map<string, (failure?: string) => void>();
  cdp.on('Network.requestWillBeSent', (event: RequestEvent) => {
    if (event.type !== 'Script') return;
    let finish: (failure?: string) => void = () => undefined;
    const done = new Promise<void>((resolve, reject) => {
      finish = (failure) => (failure === undefined ? resolve() : reject(new Error(`${event.request.url} failed to load: ${failure}`)));
    });
    // Only the ones the first page waits for are awaited: the others must not fail the run unhandled.
    done.catch(() => undefined);
    settle.set(event.requestId, finish);
    requests.set(event.requestId, {
      id: event.requestId,
      url: event.request.url,
      byPage: event.initiator.type === 'parser',
      sentAt: event.timestamp,
      sentAtWallMs: event.wallTime * 1000,
      finishedAt: Infinity,
      done,
    });
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; timestamp: number }) => {
    const request = requests.get(event.requestId);
    if (request) request.finishedAt = event.timestamp;
    settle.get(event.requestId)?.();
  });
  cdp.on('Network.loadingFailed', (event: { requestId: string; errorText: string }) => settle.get(event.requestId)?.(event.errorText));
  return requests;
}

/**
 * Opens `url` in a fresh context (empty cache, no storage: what `prepare` gives it) and counts every script the browser asked for
 * before it drew the element with test id `drawnTestId`, with its gzip size (compressed here, so the figure
 * does not depend on the server) and its wave: a script a wave-n script asked for is in wave n + 1. What the
 * page fetches once that frame is drawn is left out; what it asked for before counts even when it arrives
 * later.
 */
export async function firstPageScripts(browser: Browser, url: string, drawnTestId: string, prepare?: (context: BrowserContext, page: Page) => Promise<void>): Promise<FirstPageScripts> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await prepare?.(context, page);
    await page.addInitScript({ content: drawnMarker(drawnTestId) });
    const cdp = await context.newCDPSession(page);
    const requests = recordScriptRequests(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    const drawnAt = Number(await (await page.waitForFunction('window.__firstPageDrawnAt')).jsonValue());
    const counted = [...requests.values()].filter((request) => request.sentAtWallMs <= drawnAt);
    await Promise.all(counted.map((request) => request.done));
    return await fetchedScripts(cdp, counted);
  } finally {
    await context.close();
  }
}

/** The scripts of finished `requests`, each with its gzip size (compressed here) and wave, largest first within a wave. */
export async function fetchedScripts(cdp: CDPSession, requests: readonly Request[]): Promise<FirstPageScripts> {
  const rounds = roundsOf(requests);
  const scripts: FetchedScript[] = [];
  for (const request of requests) {
    const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: request.id });
    const gzipBytes = gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length;
    scripts.push({ path: new URL(request.url).pathname, gzipBytes, wave: rounds.get(request.url)! });
  }
  scripts.sort((a, b) => a.wave - b.wave || b.gzipBytes - a.gzipBytes);
  return { scripts, gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0), waves: Math.max(0, ...scripts.map((script) => script.wave)) };
}

export function withinBudget(firstPage: FirstPageScripts): boolean {
  return firstPage.gzipBytes <= FIRST_LOAD_BUDGET_BYTES;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The figure and what it is made of, a script a line with its size and wave. */
export function describeFirstPage(firstPage: FirstPageScripts): string {
  return [
    `${kb(firstPage.gzipBytes)} gzip JavaScript in ${firstPage.scripts.length} script(s), ${firstPage.waves} wave(s) after the page (budget ${kb(FIRST_LOAD_BUDGET_BYTES)}):`,
    ...firstPage.scripts.map((script) => `  wave ${script.wave}  ${kb(script.gzipBytes).padStart(9)}  ${script.path}`),
  ].join('\n');
}
