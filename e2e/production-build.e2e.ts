import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'vite';

let outDir: string;
let files: string[];
let scripts: { name: string; text: string }[];

before(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'movra-production-'));
  await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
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

test('the production build carries nothing of the simulator', () => {
  assert.deepEqual(scripts.filter((script) => script.text.includes('__sim/')).map((script) => script.name), []);
});
