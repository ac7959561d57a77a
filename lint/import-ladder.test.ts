// @vitest-environment node
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { floorOf, ladderVerdict, TEST_FOLDER } from './import-ladder.js';

/**
 * The URL of the parent folder ends in a slash, so paths can be appended to `root` without a
 * separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('the import ladder', () => {
  // Each row gives the importing file, the imported one and the expected refusal, null for none.
  // Only the path text is judged, so the files need not exist. src/models is on floor 6 and
  // src/state on floor 4: 4 is less than 6, so that import climbs and is refused.
  // src/screens/wallet-screens.tsx has only three segments, hence no area, and is open to every
  // area.
  it.each([
    ['a floor imports the floors below it', 'src/screens/home/home-tab.tsx', 'src/state/use-load.ts', null],
    ['folders of one floor use each other', 'src/services/api-client.ts', 'src/navigation/route-path.ts', null],
    ['an area opens another through its entries', 'src/screens/home/parts/card.tsx', 'src/screens/wallet-screens.tsx', null],
    ['tests reach what they exercise', 'src/services/api-client.test.ts', 'sim/app.ts', null],
    ['test helpers reach the simulator', 'src/test/sim-harness.ts', 'sim/app.ts', null],
    ['the simulator shares the wire folder', 'sim/request-log.ts', 'src/wire/secret-fields.ts', null],
    ['a climb', 'src/models/trip.ts', 'src/state/use-load.ts', /not src\/state/],
    ['a climb between l10n and platform', 'src/platform/date-picker-dialog.tsx', 'src/l10n/l10n.ts', /not src\/l10n/],
    ['another area from a sub-folder', 'src/screens/home/parts/card.tsx', 'src/screens/wallet/wallet-model.ts', /no other area/],
    ['the simulator from the app', 'src/services/api-client.ts', 'sim/demo-world.ts', /nothing of the simulator/],
    ['a folder on no floor', 'src/extras/thing.ts', 'src/base/log.ts', /src\/extras\/ stands on no floor/],
    ['into a folder on no floor', 'src/app/root.tsx', 'src/extras/thing.ts', /src\/extras\/ stands on no floor/],
    ['test helpers outside tests', 'src/app/root.tsx', 'src/test/render-app.tsx', /for tests alone/],
    ['the wire folder leaning on another', 'src/wire/polyline-codec.ts', 'src/base/lat-lng.ts', /stands alone/],
    ['the simulator from the app beyond the wire', 'sim/request-log.ts', 'src/services/api-client.ts', /nothing of the app/],
    ['the design library from the app', 'design/theme/theme.ts', 'src/l10n/l10n.ts', /stands on its own/],
  ])('%s', (_name, from, to, refusal) => {
    // A null verdict is checked on its own because toMatch needs a string; the patterns pin only
    // the telling part of each message.
    const verdict = ladderVerdict(from, to);
    if (refusal === null) expect(verdict).toBeNull();
    else expect(verdict).toMatch(refusal);
  });

  it('places every folder of src/ on a floor', () => {
    // The real folders are read from disk, so a new one without a floor fails here by name even
    // before anything imports it.
    const folders = readdirSync(new URL('../src', import.meta.url), { withFileTypes: true }).filter((entry) => entry.isDirectory());
    expect(folders.map((entry) => entry.name).filter((name) => name !== TEST_FOLDER && floorOf(name) < 0)).toEqual([]);
  });
});

// These cases run the project's own configuration, which shows what ladderVerdict alone cannot:
// that the rule is switched on for these paths and resolves each import before judging it.
describe('the lint configuration', () => {
  // The rule makes paths relative to `cwd`, so this must be the project's top for them to begin
  // with src/ or sim/.
  const eslint = new ESLint({ cwd: root });
  const problems = async (path: string, code: string) => {
    // The code is linted as text; its path need not exist, but it decides which blocks of the
    // configuration apply.
    const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
    // Other rules may report the planted code too, for instance its unused imports, so only the
    // ladder's messages are kept.
    return result!.messages.filter((message) => message.ruleId === 'imports/ladder').map((message) => message.message);
  };

  // Import forms that a check of the import's text alone let through.
  it.each([
    ['a climb spelled through the same folder', 'src/models/planted.ts', "import { useLoad } from './../state/use-load';\n"],
    ['a climb by import()', 'src/state/planted.ts', "export const root = () => import('./../app/root');\n"],
    ['another area from a sub-folder', 'src/screens/home/parts/planted.tsx', "import { WalletModel } from '../../wallet/wallet-model';\n"],
    ['the simulator from the app', 'src/services/planted.ts', "import { demoWorld } from '../../sim/demo-world';\n"],
    ['a folder on no floor', 'src/extras/planted.ts', "import { log } from '../base/log';\n"],
    ['the app from the simulator', 'sim/planted.ts', "import { ApiClient } from '../src/services/api-client.ts';\n"],
  ])('refuses %s', async (_name, path, code) => {
    expect(await problems(path, code)).toHaveLength(1);
  });

  it('lets the ladder through', async () => {
    // Neither import is refused: src/base is on the lowest floor, and wallet-screens lies beside
    // the areas, not in one.
    expect(await problems('src/screens/home/parts/planted.tsx', "import { log } from '../../../base/log';\nimport { walletScreens } from '../../wallet-screens';\n")).toEqual([]);
  });
});
