import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The folders of src/ as a ladder, top floor first: a file may import only folders on the floors below its
// own (a floor's folders may use each other). Test helpers sit beside the ladder, for tests alone.
const floors = [
  ['app', 'design-gallery'],
  ['screens'],
  ['widgets'],
  ['ui'],
  ['state'],
  ['services', 'navigation', 'guide'],
  ['models'],
  ['platform', 'l10n'],
  ['config', 'data'],
  ['base'],
];
const tests = ['**/*.test.{ts,tsx}'];
// A screen area reaches another only through the other's `<area>-screens.tsx` entries beside the folders.
const otherArea = { regex: '^\\.\\./(\\.\\./screens/)?[\\w-]+/', message: 'A screen area imports no other area: open its screens through its <area>-screens.tsx entries, and move what both use to widgets/ or state/.' };

function climbing(floor) {
  const above = [...floors.slice(0, floor).flat(), 'test'];
  return { regex: `^(\\.\\./)+(${above.join('|')})(/|$)`, message: `A folder imports only the floors below its own (the ladder in eslint.config.js), not ${above.join(', ')}.` };
}

// Money on a screen is written by formatMoney and counted on exact decimals, never by a binary `.toFixed(`.
const MONEY = '/price|amount|fare|total|fee|earn|balance|cost|budget|commission|money|payout/i';
const moneyFixed = [
  `CallExpression[callee.property.name='toFixed'][callee.object.name=${MONEY}]`,
  `CallExpression[callee.property.name='toFixed'][callee.object.property.name=${MONEY}]`,
  `CallExpression[callee.property.name='toFixed'][callee.object.type='BinaryExpression'] Identifier[name=${MONEY}]`,
].map((selector) => ({ selector, message: 'Write money with formatMoney and count it on exact decimals (models/exact-decimal.ts), not with .toFixed().' }));

// Static imports through no-restricted-imports, `import()` through a syntax rule over the same patterns.
function held(patterns, syntax = []) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message })), ...syntax],
  };
}

const ladder = floors.flatMap((folders, floor) => {
  if (folders[0] !== 'screens') return [{ files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`), ignores: tests, rules: held([climbing(floor)]) }];
  return [
    { files: ['src/screens/*.{ts,tsx}'], ignores: tests, rules: held([climbing(floor)], moneyFixed) },
    { files: ['src/screens/*/**/*.{ts,tsx}'], ignores: tests, rules: held([climbing(floor), otherArea], moneyFixed) },
  ];
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', 'e2e/.artifacts'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['design/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '../src/*', '../../src/*'], message: 'The design library stands on its own.' }] }],
    },
  },
  ...ladder,
  {
    // Vite bundles its config with the simulator behind it and warns at every start about imports that
    // Node's own loader could not follow; naming each file keeps the start quiet.
    files: ['sim/**/*.ts', 'vite.config.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].map((node) => ({
          selector: `${node}[source.value=/^\\./][source.value!=/\\.ts$/]`,
          message: 'Name the imported file with its .ts extension.',
        })),
      ],
    },
  },
);
