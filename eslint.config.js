import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { apiPathsPlugin } from './lint/api-paths.js';
import { ladderPlugin } from './lint/import-ladder.js';
import { testKitPlugin } from './lint/test-kit.js';

// Money on a screen is written by formatMoney and counted on exact decimals, never by a binary `.toFixed(`.
const MONEY = '/price|amount|fare|total|fee|earn|balance|cost|budget|commission|money|payout/i';
const moneyFixed = [
  `CallExpression[callee.property.name='toFixed'][callee.object.name=${MONEY}]`,
  `CallExpression[callee.property.name='toFixed'][callee.object.property.name=${MONEY}]`,
  `CallExpression[callee.property.name='toFixed'][callee.object.type='BinaryExpression'] Identifier[name=${MONEY}]`,
].map((selector) => ({ selector, message: 'Write money with formatMoney and count it on exact decimals (models/exact-decimal.ts), not with .toFixed().' }));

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
    // The ladder of src/, the design library and the simulator apart: each import checked where it resolves.
    files: ['src/**/*.{ts,tsx}', 'design/**/*.{ts,tsx}', 'sim/**/*.ts'],
    plugins: { imports: ladderPlugin },
    rules: { 'imports/ladder': 'error' },
  },
  {
    // The design library stands apart from src/, and so from its test kit.
    files: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'],
    plugins: { kit: testKitPlugin },
    rules: { 'kit/own-helpers': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'api-paths': apiPathsPlugin },
    rules: { 'api-paths/tagged-paths': 'error' },
  },
  { files: ['src/screens/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...moneyFixed] } },
  {
    // Whether an answer still applies is asked of the one scope (state/scope.ts), never of a mounted flag.
    files: ['src/**/*.{ts,tsx}'],
    // Moves to the scope with the next pass.
    ignores: ['src/screens/wallet/wallet-screen.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/design/foundation/use-mounted'], message: 'Ask the page\'s scope (useScope) or the isCurrent its task is given.' }] }],
    },
  },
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
