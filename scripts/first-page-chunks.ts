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

const inScreenArea = (moduleId: string) => /[\\/]src[\\/]screens[\\/][\w-]+[\\/]/.test(moduleId);

/** The toolkit's components import each helper by its own path, so what they import is what they use. */
const inToolkit = (moduleId: string) => /[\\/]node_modules[\\/]@mui[\\/]/.test(moduleId);

/**
 * What the signed-in start runs besides the first page, outside the screen areas: the modules each of `roots`
 * reaches through static imports, with the packages they import and the toolkit's helpers those use, less
 * `firstPage`. The areas' own modules are walked through but left to the screen chunk rule.
 */
function signedInStartModules(ctx: ChunkingContext, roots: readonly string[], firstPage: ReadonlySet<string>): Set<string> {
  const reached = new Set<string>();
  const visit = (id: string) => {
    if (reached.has(id) || firstPage.has(id)) return;
    const info = ctx.getModuleInfo(id);
    if (!info) return;
    reached.add(id);
    if (!inPackage(id) || inToolkit(id)) info.importedIds.forEach(visit);
  };
  roots.forEach(visit);
  return new Set([...reached].filter((id) => !inScreenArea(id)));
}

/** Each build's sets, computed once per build. */
function perBuild<T>(compute: (ctx: ChunkingContext) => T): (ctx: ChunkingContext) => T {
  const sets = new WeakMap<ChunkingContext, T>();
  return (ctx) => {
    let set = sets.get(ctx);
    if (set === undefined) {
      set = compute(ctx);
      sets.set(ctx, set);
    }
    return set;
  };
}

/**
 * The groups of the modules the first page runs: React and the toolkit, as the bundler finds them from the
 * entry, and the rest, which also takes what the first page imports lazily, so the page names every script
 * the first page needs and none of it waits for the entry to run; and the group of what a signed-in start
 * runs from `signedInRoots` besides.
 */
export function firstPageGroups(entry: string, pages: readonly string[], signedInRoots: readonly string[]): CodeSplittingGroup[] {
  const firstPage = perBuild((ctx) => firstPageModules(ctx, entry, pages));
  const signedIn = perBuild((ctx) => signedInStartModules(ctx, signedInRoots, firstPage(ctx)));
  return [
    { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'], priority: 2 },
    { name: 'mui', test: /node_modules[\\/](@mui|@emotion|react-is|stylis)[\\/]/, tags: ['$initial'], priority: 2 },
    { name: (moduleId, ctx) => (firstPage(ctx).has(moduleId) ? 'first-load' : null), debugName: 'first-load', priority: 1 },
    // What the signed-in start needs comes in one piece beside the shell's own chunk, not in the many small
    // ones its modules' sets of users would cut: on a slow network each request costs a round trip.
    { name: (moduleId, ctx) => (signedIn(ctx).has(moduleId) ? 'signed-in-start' : null), debugName: 'signed-in-start', priority: 1 },
  ];
}
