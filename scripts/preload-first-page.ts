import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** A Capacitor plugin's web implementation, which the plugin fetches the first time it is called. */
const isWebImplementation = (chunk: OutputChunk) => /node_modules[\\/].+[\\/]dist[\\/]esm[\\/]web\.js$/.test(chunk.facadeModuleId ?? '');

/**
 * The chunks the first page needs that the page does not name yet: `pages` with their static imports, and the
 * plugin web implementations that those or the named chunks fetch. What it imports lazily stays lazy.
 */
function chunksOf(bundle: OutputBundle, pages: readonly OutputChunk[], named: (chunk: OutputChunk) => boolean): OutputChunk[] {
  const seen = new Map<string, OutputChunk>();
  const chunk = (name: string) => (bundle[name]?.type === 'chunk' ? (bundle[name] as OutputChunk) : undefined);
  const visit = (next: OutputChunk | undefined) => {
    if (!next || seen.has(next.fileName) || named(next)) return;
    seen.set(next.fileName, next);
    next.imports.forEach((name) => visit(chunk(name)));
  };
  pages.forEach(visit);
  const reached = [...seen.values(), ...Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk' && named(item))];
  for (const from of reached) {
    for (const name of from.dynamicImports) {
      const next = chunk(name);
      if (next && isWebImplementation(next)) visit(next);
    }
  }
  return [...seen.values()];
}

/**
 * Names in the page the chunks that `modules` (the page the app opens with, and what it shows when that
 * fails) need, so the browser asks for them with the entry instead of a round later, once the entry has run.
 */
export function preloadFirstPage(modules: readonly string[]): Plugin {
  return {
    name: 'movra-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const pages = modules.map((module) => {
          const page = Object.values(bundle).find((item): item is OutputChunk => item.type === 'chunk' && item.facadeModuleId?.endsWith(module) === true);
          if (!page) throw new Error(`no chunk for ${module}`);
          return page;
        });
        return chunksOf(bundle, pages, (chunk) => html.includes(`/${chunk.fileName}"`)).map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
