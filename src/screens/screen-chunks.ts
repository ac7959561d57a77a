/** What the chunk rule reads of the build's module graph: who imports a module, statically or lazily. */
export interface ModuleGraph {
  getModuleInfo(moduleId: string): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/** The signed-in shell's chunk: the first of every signed-in start. */
const SHELL_CHUNK = 'screens-home.main-shell';

const ICON = /[\\/]@mui[\\/]icons-material[\\/]/;

const areaOf = (moduleId: string) => /[\\/]src[\\/]screens[\\/]([\w-]+)[\\/]/.exec(moduleId)?.[1];
const fileOf = (moduleId: string) => /([^\\/]+?)(\.[jt]sx?)?$/.exec(moduleId)![1];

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

function screenChunkOf(moduleId: string, area: string, graph: ModuleGraph): string {
  const entries = lazyEntriesReaching(moduleId, area, graph);
  return entries.size === 1 ? `screens-${area}.${fileOf([...entries][0]!)}` : `screens-${area}`;
}

/**
 * The screen chunks whose modules import `moduleId`, directly or through modules outside the screen areas;
 * null when the first load or a lazily fetched module outside the areas needs it too.
 */
function screenChunksNeeding(moduleId: string, graph: ModuleGraph): Set<string> | null {
  const chunks = new Set<string>();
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
      else chunks.add(screenChunkOf(importer, area, graph));
    }
  }
  return chunks;
}

/**
 * The chunk a module of the build belongs to when it is a screen's, or only screens need it. Every file under
 * src/screens/<area>/ goes to that area: what only one of the area's lazily fetched screens or sheets uses
 * comes with it, in "screens-<area>.<its file>", and what several share goes to "screens-<area>". So a sheet
 * comes with its first opening rather than with the page it opens from, and a new screen needs no change to
 * the build. A module of the kit or a library that only one area's screens use goes with them the same way;
 * what the shell shares with other areas goes to "shell-kit", the icons other areas share to "screen-icons",
 * and what the first load or a module outside the areas uses stays where the bundler puts it, so no area's
 * chunk drags another area's code (or the first page's) along.
 */
export function screenChunkName(moduleId: string, graph: ModuleGraph): string | null {
  const area = areaOf(moduleId);
  if (area !== undefined) return screenChunkOf(moduleId, area, graph);
  const chunks = screenChunksNeeding(moduleId, graph);
  if (chunks === null || chunks.size === 0) return null;
  const areas = new Set([...chunks].map((chunk) => chunk.replace(/\..*$/, '')));
  if (areas.size === 1) return chunks.size === 1 ? [...chunks][0]! : [...areas][0]!;
  // The shell comes before any other area of a signed-in session, so what it shares with them comes in one
  // piece with it rather than in as many small ones as there are sets of areas using each; the icons the
  // other areas share come in one piece too, each being far smaller than a request for it.
  if (chunks.has(SHELL_CHUNK)) return 'shell-kit';
  return ICON.test(moduleId) ? 'screen-icons' : null;
}
