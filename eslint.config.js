// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
/**
 * The processor taken from here passes templates written inside components on as virtual .html
 * files, so the template entry checks those too.
 */
const angular = require('angular-eslint');
/**
 * Without these names, no-undef in the recommended set would report process or document in the
 * .mjs scripts.
 */
const globals = require('globals');

// Where several entries match a file, the later one wins: e2e/wall-clock.spec.ts gets
// no-explicit-any from the recommended set, then has it turned off, so that entry must stay
// second. An entry holding only ignores applies to the whole run.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'playwright-report/**', 'data/**', 'desktop/build/**', 'desktop/node_modules/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'desktop/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
  },
  {
    // Tests read loosely typed JSON answers.
    files: ['server/test/**/*.ts', 'e2e/**/*.ts', 'desktop/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    // Benchmarks also run code inside the page.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
