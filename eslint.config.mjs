// `npm run lint` (also a step of `npm test`): the recommended JavaScript, TypeScript and Angular rules, plus no
// import cycles and the backend side's imports of app code through the entry modules. Types are checked by
// tsc, not here.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// Code that runs on both sides: the backend side (server/, scripts/, e2e/) reaches into src/app only
// through the entry modules of its features, `<feature>/backend-shared.ts` (what the backend runs) and,
// for tests and tools, `<feature>/backend-tests.ts` (the app's code they run against the backend), and
// takes the record types and status codes from src/app/model directly. Type-only imports count too.
const BACKEND_HELP =
  "The backend imports src/app only through a feature's backend-shared.ts: re-export what it needs there and say in " +
  'the first line of the module you add that the backend runs it too; record types and status codes come from ' +
  "src/app/model. The app's code that only the tests run (backend-tests.ts) stays out of the backend. See the README's Layout.";
const TESTS_HELP =
  "The backend's tests and tools import src/app only through a feature's backend-shared.ts (what the backend runs) or " +
  "backend-tests.ts (what only they run): re-export what you need there and mark the first line of the module you add; " +
  "record types and status codes come from src/app/model. See the README's Layout.";
/**
 * Refuses imports into src/app other than src/app/model and the entry modules named by `entries`.
 * @param {string} entries @param {string} message
 * @returns {import('eslint').Linter.RulesRecord}
 */
const appImports = (entries, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ regex: `(^|/)src/app/(?!model/|(?:[\\w-]+/)+backend-(?:${entries})(?:\\.ts)?$)`, message }] }],
});

export default defineConfig(
  {
    ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench-results/', '.data*/', 'android/', 'ios/'],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mjs', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      // `_name` marks a parameter or binding that is there for its position only.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // tsc checks these too (scripts/tsconfig.json), and it knows Node's globals.
    files: ['**/*.mjs'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-inject': 'error',
      // Each page is declared in its lazy route module (`<Name>PageModule`).
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // the backend's tests, test helpers and attacks, the scripts and the browser tests
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts'],
    rules: appImports('shared|tests', TESTS_HELP),
  },
  {
    // what the backend itself runs: only the code both sides run, never the app's code that only its tests run
    files: ['server/*.ts', 'server/functions/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/test-support.ts', 'server/emulator-support.ts', 'server/booking-fixture.ts', 'server/vitest*.ts'],
    rules: appImports('shared', BACKEND_HELP),
  },
);
