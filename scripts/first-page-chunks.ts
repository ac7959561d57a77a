import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';

/** A Capacitor plugin's web implementation, which the plugin fetches the first time it is called. */
const isWebImplementation = (moduleId: string) => /node_modules[\\/].+[\\/]dist[\\/]esm[\\/]web\.js$/.test(moduleId);

const inPackage = (moduleId: string) => /[\\/]node_modules[\\/]/.test(moduleId);

/**
 * The modules the first page names: `entry` and the app's own modules it imports, with the packages they
 * import; the pages ending in `pages` that those import lazily, in the same way; and the web implementations
 * those packages fetch. A package's own imports are left to the bundler, which follows only the ones the
 * build keeps: a package's index names many modules that nothing uses.
 */
function firstPageModules(ctx: ChunkingContext, entry: string, pages: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const visit = (id: string) => {
    if (reached.has(id)) return;
    const info = ctx.getModuleInfo(id);
    if (!info) return;
    reached.add(id);
    if (inPackage(id)) {
      info.dynamicallyImportedIds.filter(isWebImplementation).forEach((next) => reached.add(next));
      return;
    }
    info.importedIds.forEach(visit);
    info.dynamicallyImportedIds.filter((next) => pages.some((page) => next.endsWith(page))).forEach(visit);
  };
  visit(entry);
  return reached;
}

/**
 * The groups of the modules the first page runs: React and the toolkit, as the bundler finds them from the
 * entry, and the rest, which also takes what the first page imports lazily, so the page names every script
 * the first page needs and none of it waits for the entry to run.
 */
export function firstPageGroups(entry: string, pages: readonly string[]): CodeSplittingGroup[] {
  const modules = new WeakMap<ChunkingContext, Set<string>>();
  const rest = (moduleId: string, ctx: ChunkingContext) => {
    let reached = modules.get(ctx);
    if (!reached) {
      reached = firstPageModules(ctx, entry, pages);
      modules.set(ctx, reached);
    }
    return reached.has(moduleId) ? 'first-load' : null;
  };
  return [
    { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'], priority: 2 },
    { name: 'mui', test: /node_modules[\\/](@mui|@emotion|react-is|stylis)[\\/]/, tags: ['$initial'], priority: 2 },
    { name: rest, debugName: 'first-load', priority: 1 },
  ];
}
