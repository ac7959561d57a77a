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

/** A chunk as the build's manifest lists it: its name, the module a lazy import enters it by, and the manifest keys of what it imports statically. */
interface ManifestChunk {
  name?: string;
  src?: string;
  isDynamicEntry?: boolean;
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

/** The manifest keys of the chunks a chunk loads with it, through every static import. */
function loadedKeysWith(key: string): Set<string> {
  const seen = new Set<string>();
  const visit = (at: string) => {
    for (const next of manifest[at]?.imports ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      visit(next);
    }
  };
  visit(key);
  return seen;
}

/** The screen area a chunk belongs to: "home" for "screens-home" and for the chunk of a lazily fetched src/screens/home/ module. */
function areaOf(key: string): string | undefined {
  const chunk = manifest[key]!;
  return /^screens-([\w-]+)$/.exec(chunk.name ?? '')?.[1] ?? (chunk.isDynamicEntry ? /^src\/screens\/([\w-]+)\//.exec(chunk.src ?? '')?.[1] : undefined);
}

test("no screen area's chunk loads another area's chunk with it", () => {
  const areas = Object.keys(manifest).filter((key) => areaOf(key) !== undefined);
  assert.notEqual(areas.length, 0);
  const dragged = areas.flatMap((key) => {
    const loaded = [...loadedKeysWith(key)].filter((next) => areaOf(next) !== undefined && areaOf(next) !== areaOf(key));
    return loaded.map((next) => `${manifest[key]!.src ?? manifest[key]!.name} loads ${manifest[next]!.src ?? manifest[next]!.name}`);
  });
  assert.deepEqual(dragged, []);
});

// A chunk that imports itself back, through others or directly, runs before what it imports from the chunks
// in its loop exists, so the screen it carries fails to load.
test('no chunk imports itself back', () => {
  const looped = Object.keys(manifest).filter((key) => loadedKeysWith(key).has(key));
  assert.deepEqual(looped.map((key) => manifest[key]!.src ?? manifest[key]!.name), []);
});

test('the production build carries nothing of the simulator', () => {
  assert.deepEqual(scripts.filter((script) => script.text.includes('__sim/')).map((script) => script.name), []);
});
