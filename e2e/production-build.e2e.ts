import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'vite';

let outDir: string;
let files: string[];
let scripts: { name: string; text: string }[];
let manifest: Record<string, ManifestChunk>;

/** A chunk as the build's manifest lists it: its name and the manifest keys of what it imports statically. */
interface ManifestChunk {
  name?: string;
  imports?: string[];
}

before(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'movra-production-'));
  await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
  files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
  manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  scripts = files.filter((name) => /\.m?js$/.test(name)).map((name) => ({ name, text: readFileSync(join(outDir, name), 'utf8') }));
});

after(() => rmSync(outDir, { recursive: true, force: true }));

test('the production build keeps the debug log off the console', () => {
  assert.ok(scripts.length > 0);
  // The debug log's sink is the app's only console.debug call.
  const writers = scripts.filter((script) => script.text.includes('console.debug'));
  assert.deepEqual(writers.map((script) => script.name), []);
});

test('the production build ships no source maps', () => {
  assert.deepEqual(files.filter((name) => name.endsWith('.map')), []);
  assert.deepEqual(scripts.filter((script) => script.text.includes('sourceMappingURL')).map((script) => script.name), []);
});

/** The names of the chunks a chunk loads with it, through every static import. */
function loadedWith(key: string): Set<string> {
  const seen = new Set<string>();
  const names = new Set<string>();
  const visit = (at: string) => {
    for (const next of manifest[at]?.imports ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      names.add(manifest[next]?.name ?? next);
      visit(next);
    }
  };
  visit(key);
  return names;
}

/** The area of a screen chunk: "screens-home" for "screens-home" and "screens-home.leave-sheet". */
const areaOf = (chunkName: string) => chunkName.replace(/\..*$/, '');

test("no screen area's chunk loads another area's chunk with it", () => {
  const areas = Object.entries(manifest).filter(([, chunk]) => chunk.name?.startsWith('screens-'));
  assert.notEqual(areas.length, 0);
  const dragged = areas.flatMap(([key, chunk]) =>
    [...loadedWith(key)].filter((name) => name.startsWith('screens-') && areaOf(name) !== areaOf(chunk.name!)).map((name) => `${chunk.name} loads ${name}`),
  );
  assert.deepEqual(dragged, []);
});

test('the production build carries nothing of the simulator', () => {
  assert.deepEqual(scripts.filter((script) => script.text.includes('__sim/')).map((script) => script.name), []);
});
