import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** A Capacitor plugin's web implementation, which the plugin fetches the first time it is called. */
const isWebImplementation = (chunk: OutputChunk) => /node_modules[\\/].+[\\/]dist[\\/]esm[\\/]web\.js$/.test(chunk.facadeModuleId ?? '');

/**
 * The chunks the first page needs that the page does not name yet: `page` with its static imports and what it
 * fetches itself, and the plugin web implementations that it or the named chunks fetch.
 */
function chunksOf(bundle: OutputBundle, page: OutputChunk, named: (chunk: OutputChunk) => boolean): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const seen = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName) || named(chunk)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(page);
  for (const chunk of chunks.filter(named)) {
    for (const name of chunk.dynamicImports) {
      const next = bundle[name];
      if (next?.type === 'chunk' && isWebImplementation(next)) visit(next);
    }
  }
  return [...seen.values()];
}

/**
 * Names in the page the chunks that `module` (the page the app opens with) needs, so the browser asks for
 * them with the entry instead of a round later, once the entry has run.
 */
export function preloadFirstPage(module: string): Plugin {
  return {
    name: 'movra-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const page = Object.values(bundle).find((item): item is OutputChunk => item.type === 'chunk' && item.facadeModuleId?.endsWith(module) === true);
        if (!page) throw new Error(`no chunk for ${module}`);
        return chunksOf(bundle, page, (chunk) => html.includes(`/${chunk.fileName}"`)).map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
