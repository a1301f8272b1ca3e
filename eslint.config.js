import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// esquery's regular expressions cannot hold a slash: \u002f stands for it.
const noTestKit = {
  selector:
    ':matches(ImportDeclaration, ImportExpression, ExportNamedDeclaration, ExportAllDeclaration)' +
    '[source.value=/(^|\\u002f)testing(\\u002f|$)|^fake-api(\\u002f|$)/]',
  message: 'Production code does not import the test kit (src/testing) or the fake API.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      'apps/nirsa/android/**',
      'playwright-report/**',
      'test-results/**',
      'e2e/playwright-report/**',
      'e2e/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // The app logs only through its logger, which writes nothing in release builds.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // The locator's set-up belongs to start-up; the core and the screens use the core's locator.
    files: [
      'packages/tavlo_mobile/src/core/**/*.{ts,tsx}',
      'packages/tavlo_mobile/src/ui/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app/app\\.locator$',
              message: 'Import the locator from core/locator; app.locator is for start-up only.',
            },
          ],
        },
      ],
    },
  },
  {
    // app/ sits on top: the core and the screens never import it (the start hands them what
    // they need). Tests that mount the whole app may. (The rule's options replace the ones
    // above for these files, so the locator's pattern is repeated.)
    files: [
      'packages/tavlo_mobile/src/core/**/*.{ts,tsx}',
      'packages/tavlo_mobile/src/ui/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app/app\\.locator$',
              message: 'Import the locator from core/locator; app.locator is for start-up only.',
            },
            {
              regex: '^(\\.\\./)+app(/|$)',
              message: 'core/ and ui/ do not import app/; move what is shared into core/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The product never carries the test kit or the fake API, statically or lazily.
    files: ['packages/*/src/**/*.{ts,tsx}', 'apps/*/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts', 'packages/tavlo_mobile/src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', noTestKit] },
  },
  {
    // The layering of app/ for dynamic imports too, which no-restricted-imports does not see.
    // (These options replace the ones above for these files, so the test-kit rule is repeated.)
    files: [
      'packages/tavlo_mobile/src/core/**/*.{ts,tsx}',
      'packages/tavlo_mobile/src/ui/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        noTestKit,
        {
          selector: 'ImportExpression[source.value=/^([.][.]\\u002f)+app(\\u002f|$)/]',
          message: 'core/ and ui/ do not import app/; move what is shared into core/.',
        },
      ],
    },
  },
  {
    // Tests walk decoded JSON freely.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
