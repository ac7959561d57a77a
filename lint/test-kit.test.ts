// @vitest-environment node
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { testKitPlugin } from './test-kit.js';

// The imported vitest functions are handed over, as RuleTester would otherwise look for global
// ones.
RuleTester.describe = describe;
RuleTester.it = it;

// A kit name is refused only when it is given to a function: the counter `tap` and the unset
// `settle` pass, and `pressed` is a different name. An own `tap` is answered with `press`, so its
// row expects that word.
new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('kit/own-helpers', testKitPlugin.rules['own-helpers'], {
  valid: [
    "import { press, settle } from '../../test/ui'; press('send'); await settle();",
    'for (let tap = 0; tap < 8; tap += 1) count();',
    'let settle; new Promise((resolve) => (settle = resolve));',
    'const pressed = () => 1;',
  ],
  invalid: ([
    ['const press = (id) => click(id);', 'press'],
    ['const tap = function (id) { click(id); };', 'press'],
    ['async function settle(ms) { await wait(ms); }', 'settle'],
    ["describe('x', () => { const settle = () => wait(0); });", 'settle'],
  ] as [string, string][]).map(([code, name]) => ({ code, errors: [{ messageId: 'own', data: { name, kit: 'src/test/ui.ts' } }] })),
});
