import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'vite';

let outDir: string;
let scripts: { name: string; text: string }[];

before(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'movra-production-'));
  await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const assets = join(outDir, 'assets');
  scripts = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') }));
});

after(() => rmSync(outDir, { recursive: true, force: true }));

test('the production build keeps the debug log off the console', () => {
  assert.ok(scripts.length > 0);
  // The debug log's sink is the app's only console.debug call.
  const writers = scripts.filter((script) => script.text.includes('console.debug'));
  assert.deepEqual(writers.map((script) => script.name), []);
});
