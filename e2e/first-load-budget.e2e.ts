import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildSizes, FIRST_LOAD_BUDGET_BYTES, firstLoadGzipBytes } from '../bench/first-load';

// A size is deterministic, so this guards the budget on every run; `npm run bench` tells where it goes.
test('the first page loads at most the budgeted gzip JavaScript', () => {
  const sizes = buildSizes('dist');
  const bytes = firstLoadGzipBytes(sizes);
  const chunks = sizes.firstLoad.map((chunk) => `${chunk.src} ${(chunk.gzipBytes / 1024).toFixed(1)} KB`).join(', ');
  assert.ok(bytes <= FIRST_LOAD_BUDGET_BYTES, `first load ${(bytes / 1024).toFixed(1)} KB gzip passes the budget of 150 KB: ${chunks}`);
});
