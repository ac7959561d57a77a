import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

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

interface Request {
  url: string;
  /** Named by the page's markup. */
  byPage: boolean;
  sentAt: number;
  finishedAt: number;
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

/**
 * Opens `url` in a fresh context (empty cache, no storage) and records every script fetched until `drawn`
 * resolves, with its gzip size (compressed here, so the figure does not depend on the server) and its wave:
 * a script a wave-n script asked for is in wave n + 1.
 */
export async function firstPageScripts(browser: Browser, url: string, drawn: (page: import('playwright-core').Page) => Promise<void>): Promise<FirstPageScripts> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, Request>();
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string }; initiator: { type: string }; timestamp: number }) => {
      if (!event.request.url.endsWith('.js')) return;
      requests.set(event.requestId, { url: event.request.url, byPage: event.initiator.type === 'parser', sentAt: event.timestamp, finishedAt: Infinity });
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; timestamp: number }) => {
      const request = requests.get(event.requestId);
      if (request) request.finishedAt = event.timestamp;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') bodies.set(response.url(), response.body());
    });
    await page.goto(url);
    await drawn(page);
    const fetched = [...bodies.keys()];
    const rounds = roundsOf([...requests.values()].filter((request) => bodies.has(request.url)));
    const scripts: FetchedScript[] = [];
    for (const script of fetched) {
      scripts.push({ path: new URL(script).pathname, gzipBytes: gzipSync(await bodies.get(script)!).length, wave: rounds.get(script) ?? 1 });
    }
    scripts.sort((a, b) => a.wave - b.wave || b.gzipBytes - a.gzipBytes);
    return { scripts, gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0), waves: Math.max(0, ...scripts.map((script) => script.wave)) };
  } finally {
    await context.close();
  }
}

/** The signed-out first page of a new installation: the location prompt, whose text is on screen. */
export async function locationPromptDrawn(page: import('playwright-core').Page): Promise<void> {
  await page.getByTestId('location-body').waitFor({ state: 'visible' });
}
