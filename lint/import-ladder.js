import { dirname, relative, resolve, sep } from 'node:path';

/**
 * The folders of src/ as a ladder, top floor first: a file imports only folders on its own floor or below.
 * Every folder of src/ stands on a floor, so a new folder is placed on purpose rather than by default.
 */
export const FLOORS = [
  ['app', 'design-gallery'],
  ['screens'],
  ['widgets'],
  ['ui'],
  ['state'],
  ['services', 'navigation', 'guide'],
  ['models'],
  ['l10n'],
  ['platform'],
  ['config', 'data'],
  ['base', 'wire'],
];

/** What the app and the simulator both speak on the wire: the one folder of src/ the simulator imports. */
export const SHARED_WITH_SIMULATOR = 'wire';

/** Test helpers stand beside the ladder: only tests import them. */
export const TEST_FOLDER = 'test';

/** @param {string} path */
const isTest = (path) => /\.test\.tsx?$/.test(path);

/**
 * The floor of a folder of src/, top floor 0; -1 when it stands on none.
 * @param {string} folder
 */
export function floorOf(folder) {
  return FLOORS.findIndex((folders) => folders.includes(folder));
}

/** @param {string} folder */
const unplaced = (folder) => `src/${folder}/ stands on no floor of the ladder (lint/import-ladder.js): give it one.`;

/**
 * Where a path from the project's top lies: its top folder, its folder there and, in src/screens/, its area
 * (null for the entries beside the areas).
 * @param {string} path
 */
function placeOf(path) {
  const segments = path.split('/');
  const [top = '', folder = '', area = ''] = segments;
  return { top, folder, area: top === 'src' && folder === 'screens' && segments.length > 3 ? area : null, inFolder: segments.length > 2 };
}

/**
 * Why a file may not import another, both as paths from the project's top with "/" between folders; null
 * when it may. Tests and their helpers sit beside the ladder and may import what they exercise.
 * @param {string} from
 * @param {string} to
 * @returns {string | null}
 */
export function ladderVerdict(from, to) {
  const source = placeOf(from);
  const target = placeOf(to);
  if (source.top === 'design') {
    return target.top === 'src' || target.top === 'sim' ? 'The design library stands on its own: it imports nothing of src/ or sim/.' : null;
  }
  if (source.top === 'sim') {
    return target.top === 'src' && target.folder !== SHARED_WITH_SIMULATOR ? `The simulator imports nothing of the app but src/${SHARED_WITH_SIMULATOR}/.` : null;
  }
  if (source.top !== 'src' || !source.inFolder || isTest(from) || source.folder === TEST_FOLDER) return null;

  const floor = floorOf(source.folder);
  if (floor < 0) return unplaced(source.folder);
  if (target.top === 'sim') return 'The app imports nothing of the simulator.';
  if (target.top !== 'src') return null;
  if (!target.inFolder) return 'A file directly in src/ stands on no floor of the ladder.';
  if (target.folder === TEST_FOLDER) return 'Test helpers are for tests alone.';
  if (source.folder === SHARED_WITH_SIMULATOR && target.folder !== SHARED_WITH_SIMULATOR) return `src/${SHARED_WITH_SIMULATOR}/ stands alone, since the simulator imports it.`;
  const targetFloor = floorOf(target.folder);
  if (targetFloor < 0) return unplaced(target.folder);
  if (targetFloor < floor) {
    return `src/${source.folder}/ imports only its own floor of the ladder and those below it (lint/import-ladder.js), not src/${target.folder}/.`;
  }
  if (source.area !== null && target.area !== null && source.area !== target.area) {
    return 'A screen area imports no other area: open its screens through its <area>-screens.tsx entries, and move what both use to widgets/ or state/.';
  }
  return null;
}

/** @param {string} path */
const toPosix = (path) => path.split(sep).join('/');

/**
 * The lint rule: each relative import, static or `import()`, is checked by where it resolves to.
 * @type {import('eslint').Rule.RuleModule}
 */
const ladderRule = {
  meta: { type: 'problem', docs: { description: 'Holds the import ladder of src/ and keeps the design library and the simulator apart.' }, schema: [] },
  create(context) {
    const from = toPosix(relative(context.cwd, context.filename));
    /**
     * @param {import('estree').Node} node
     * @param {import('estree').Expression | null | undefined} source
     */
    const check = (node, source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = toPosix(relative(context.cwd, resolve(dirname(context.filename), source.value)));
      const message = ladderVerdict(from, to);
      if (message !== null) context.report({ node, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export const ladderPlugin = { rules: { ladder: ladderRule } };
