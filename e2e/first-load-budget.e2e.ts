import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { build, type Plugin } from 'vite';
import { describeFirstPage, firstPageScripts, LOCATION_PROMPT, SHOWN, withinBudget, type FirstPageScripts } from '../bench/first-page-scripts';
import { openApp } from './harness';

/** The first page of the build in `distDir` (dist/ unless told), as the browser fetches it with an empty cache. */
async function measure(distDir?: string): Promise<FirstPageScripts> {
  const app = await openApp(distDir ? { distDir } : {});
  try {
    return await firstPageScripts(app.context.browser()!, app.url, LOCATION_PROMPT);
  } finally {
    await app.close();
  }
}

/** The generated modules: one the location prompt waits for before it draws, one it fetches once drawn. */
const BEFORE_DRAW = '\0first-page-ballast';
const AFTER_DRAW = '\0after-first-page';
const BALLAST_BYTES = 60 * 1024;

/** Bytes that do not compress, the same on every run: a SHA-256 counter stream, in base64. */
function incompressibleText(bytes: number): string {
  const blocks = Array.from({ length: Math.ceil(bytes / 32) }, (_, index) => createHash('sha256').update(`ballast ${index}`).digest());
  return Buffer.concat(blocks).subarray(0, bytes).toString('base64');
}

/** The files the build puts the generated modules in. */
interface HeavyChunks {
  beforeDraw?: string;
  afterDraw?: string;
}

/**
 * Makes the location prompt wait, before it draws, for a module of its own that is mostly a string that does
 * not compress, about 60 KB gzip, fetched as the prompt's module loads; and fetch another in the frame after
 * the one that first shows its text.
 */
function heavyFirstPage(chunks: HeavyChunks): Plugin {
  return {
    name: 'heavy-first-page',
    enforce: 'pre',
    resolveId: (id) => ({ 'virtual:first-page-ballast': BEFORE_DRAW, 'virtual:after-first-page': AFTER_DRAW })[id] ?? null,
    load(id) {
      if (id === BEFORE_DRAW) return `export const ballast = ${JSON.stringify(incompressibleText(BALLAST_BYTES))};`;
      if (id === AFTER_DRAW) return `document.documentElement.dataset.afterFirstPage = ${JSON.stringify(incompressibleText(1024))};`;
      return null;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/]screens[\\/]location-gate-page\.tsx$/.test(id)) return null;
      const page = code.replace('export function LocationGatePage(', 'function LocationGatePageDrawn(');
      if (page === code) this.error('the location prompt is no longer `export function LocationGatePage`');
      // The string's length is read, so it is kept whole. The text counts as shown as the size check has it.
      const wrapper = `
import { useEffect as useBallastEffect, useState as useBallastState } from 'react';
const ballast = import('virtual:first-page-ballast');
const shown: (element: Element | null) => boolean = ${SHOWN};
export function LocationGatePage(props: Parameters<typeof LocationGatePageDrawn>[0]) {
  const [length, setLength] = useBallastState(0);
  useBallastEffect(() => {
    void ballast.then((module) => setLength(module.ballast.length));
    let frame = requestAnimationFrame(function watch() {
      frame = shown(document.querySelector('[data-testid="location-body"]'))
        ? requestAnimationFrame(() => setTimeout(() => void import('virtual:after-first-page')))
        : requestAnimationFrame(watch);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return length === 0 ? null : <LocationGatePageDrawn {...props} />;
}
`;
      return { code: page + wrapper, map: null };
    },
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        if (file.moduleIds.includes(BEFORE_DRAW)) chunks.beforeDraw = `/${file.fileName}`;
        if (file.moduleIds.includes(AFTER_DRAW)) chunks.afterDraw = `/${file.fileName}`;
      }
    },
  };
}

// Sizes are deterministic once the drawn frame is: this guards the budget on every run; `npm run bench` prints the same figure.
test('the first page makes the browser fetch at most the budgeted gzip JavaScript', async () => {
  const firstPage = await measure();
  assert.ok(withinBudget(firstPage), `the first page goes over the budget: ${describeFirstPage(firstPage)}`);
});

test('a build whose first page lazily pulls in a 60 KB module before it draws is over the budget, with that module counted and what it fetches once drawn left out', async () => {
  const distDir = mkdtempSync(join(tmpdir(), 'movra-heavy-first-page-'));
  try {
    const chunks: HeavyChunks = {};
    await build({
      mode: 'sim',
      logLevel: 'error',
      plugins: [heavyFirstPage(chunks)],
      build: { outDir: distDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false },
    });
    const { beforeDraw, afterDraw } = chunks;
    assert.ok(beforeDraw && afterDraw, 'the build has each generated module in a chunk of its own');
    const app = await openApp({ distDir });
    try {
      const firstPage = await firstPageScripts(app.context.browser()!, app.url, LOCATION_PROMPT);
      const report = describeFirstPage(firstPage);
      const counted = firstPage.scripts.find((script) => script.path === beforeDraw);
      assert.ok(counted, `${beforeDraw} is counted: ${report}`);
      assert.ok(counted.gzipBytes >= BALLAST_BYTES, `the module weighs its 60 KB: ${report}`);
      assert.equal(withinBudget(firstPage), false, report);
      assert.ok(!firstPage.scripts.some((script) => script.path === afterDraw), `${afterDraw} is left out: ${report}`);
      // It is left out for when it is asked for, not because it never is.
      const fetched = app.page.waitForResponse((response) => new URL(response.url()).pathname === afterDraw);
      await app.page.goto(app.url);
      await fetched;
    } finally {
      await app.close();
    }
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
});
