/** What the chunk rule reads of the build's module graph: who imports a module, statically or lazily. */
export interface ModuleGraph {
  getModuleInfo(moduleId: string): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/** The signed-in shell's lazily fetched module: what it shares with other areas comes with it. */
const SHELL = /[\\/]src[\\/]screens[\\/]home[\\/]main-shell\.tsx$/;

const ICON = /[\\/]@mui[\\/]icons-material[\\/]/;

const areaOf = (moduleId: string) => /[\\/]src[\\/]screens[\\/]([\w-]+)[\\/]/.exec(moduleId)?.[1];

/**
 * The area's modules fetched lazily (a screen of `<area>-screens.tsx`, a sheet behind a lazy front) whose
 * static imports within the area lead up to `moduleId`.
 */
function lazyEntriesReaching(moduleId: string, area: string, graph: ModuleGraph): Set<string> {
  const entries = new Set<string>();
  const seen = new Set<string>([moduleId]);
  const visit = (id: string) => {
    const info = graph.getModuleInfo(id);
    if (!info || info.dynamicImporters.length > 0) entries.add(id);
    for (const importer of info?.importers ?? []) {
      if (areaOf(importer) !== area) entries.add(id);
      else if (!seen.has(importer)) {
        seen.add(importer);
        visit(importer);
      }
    }
  };
  visit(moduleId);
  return entries;
}

/** What a screen module serves: one lazily fetched module of its area, or several, as "screens-<area>". */
function screenUseOf(moduleId: string, area: string, graph: ModuleGraph): string {
  const entries = lazyEntriesReaching(moduleId, area, graph);
  return entries.size === 1 ? [...entries][0]! : `screens-${area}`;
}

/**
 * What the screen modules importing `moduleId` serve, directly or through modules outside the screen areas;
 * null when the first load or a lazily fetched module outside the areas needs it too.
 */
function screenUsesNeeding(moduleId: string, graph: ModuleGraph): Set<string> | null {
  const uses = new Set<string>();
  const seen = new Set<string>([moduleId]);
  const pending = [moduleId];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    const info = graph.getModuleInfo(id);
    if (!info || info.isEntry || info.dynamicImporters.length > 0) return null;
    for (const importer of info.importers) {
      if (seen.has(importer)) continue;
      seen.add(importer);
      const area = areaOf(importer);
      if (area === undefined) pending.push(importer);
      else uses.add(screenUseOf(importer, area, graph));
    }
  }
  return uses;
}

const areaOfUse = (use: string) => (use.startsWith('screens-') ? use : `screens-${areaOf(use)!}`);

/**
 * The chunk a module of the build belongs to when only screens need it. What one lazily fetched screen or
 * sheet alone uses is left to the bundler, which brings it in that screen's own chunk: a sheet comes with its
 * first opening rather than with the page it opens from. Naming it here instead would put the screen in a
 * chunk apart from the one its lazy import enters by, with what the bundler still leaves there importing
 * back and forth between the two. What several of an area's screens share goes to "screens-<area>", a kit
 * or library module only one area's screens share the same way; what the shell shares with other areas goes
 * to "shell-kit", the icons other areas share to "screen-icons", and what the first load or a module outside
 * the areas uses stays where the bundler puts it. So a new screen needs no change to the build, and no
 * area's chunk drags another area's code (or the first page's) along.
 */
export function screenChunkName(moduleId: string, graph: ModuleGraph): string | null {
  const area = areaOf(moduleId);
  const uses = area === undefined ? screenUsesNeeding(moduleId, graph) : new Set([screenUseOf(moduleId, area, graph)]);
  if (uses === null || uses.size === 0) return null;
  const areas = new Set([...uses].map(areaOfUse));
  if (areas.size === 1) return uses.size === 1 && !uses.has([...areas][0]!) ? null : [...areas][0]!;
  // The shell comes before any other area of a signed-in session, so what it shares with them comes in one
  // piece with it rather than in as many small ones as there are sets of areas using each; the icons the
  // other areas share come in one piece too, each being far smaller than a request for it.
  if ([...uses].some((use) => SHELL.test(use))) return 'shell-kit';
  return ICON.test(moduleId) ? 'screen-icons' : null;
}
