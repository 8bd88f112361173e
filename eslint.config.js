/*
 * Builds the flat ESLint configuration: the recommended JavaScript and TypeScript rules first,
 * then the project's own for TypeScript files, and two more that hold only under src/. Entries
 * whose patterns match a file are merged in order, so a later one overrides an earlier one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/eslint/layers.js';
import texts from './scripts/eslint/texts.js';
import numbers from './scripts/eslint/numbers.js';
import rivanoPages from './scripts/eslint/page_routes.js';
import viewTimers from './scripts/eslint/view_timers.js';

/**
 * Merges the three modules' rules into one plugin, so `layers` is switched on as `rivano/layers`;
 * were two modules to share a rule name, the later spread would win.
 */
const rivano = { rules: { ...layers.rules, ...texts.rules, ...numbers.rules } };

/**
 * The first entry holds only `ignores`, which makes it skip those paths for the whole run; beside
 * other keys it would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-demo/',
      'reports/',
      'test-results/',
      'playwright-report/',
      'dev/public/mockServiceWorker.js',
      'node_modules/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, rivano },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // Effects that check their own pass list their dependencies like any other effect.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^(useShownEffect|useShownLayoutEffect)$' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'rivano/layers': 'error',
      'rivano/texts': 'error',
      'rivano/numbers': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'rivano-pages': rivanoPages, 'rivano-timers': viewTimers },
    rules: { 'rivano-pages/no-page-push': 'error', 'rivano-timers/no-stray-timer': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
