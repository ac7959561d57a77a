import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Chunk {
  /** As the page names it: "/assets/index-….js". */
  src: string;
  path: string;
  gzipBytes: number;
}

export interface BuildSizes {
  /** The entry script and the modules it preloads, in the page's order. */
  firstLoad: Chunk[];
  /** Every other script of the build: loaded on first use. */
  lazy: Chunk[];
}

const total = (chunks: readonly Chunk[]) => chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);

export function lazyGzipBytes(sizes: BuildSizes): number {
  return total(sizes.lazy);
}

function chunk(distDir: string, src: string): Chunk {
  const path = join(distDir, src.replace(/^\//, ''));
  return { src, path, gzipBytes: gzipSync(readFileSync(path)).length };
}

/** The build's scripts, split into what the first page loads and what it leaves for later. */
export function buildSizes(distDir: string): BuildSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map(
    (match) => (match[1] ?? match[2])!,
  );
  const all = readdirSync(join(distDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/assets/${name}`);
  return {
    firstLoad: first.map((src) => chunk(distDir, src)),
    lazy: all.filter((src) => !first.includes(src)).map((src) => chunk(distDir, src)),
  };
}
