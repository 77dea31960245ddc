import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const sandboxImport = {
  group: ['**/sandbox', '**/sandbox/**', '!**/sandbox.env'],
  message:
    'Only the sandbox, the compositions and the start-up entry may import the sandbox world.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-sandbox',
      'android',
      'reports',
      'public',
      'coverage',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // The lower layers never reach up into the screens.
    files: [
      'src/core/**/*.{ts,tsx}',
      'src/domain/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/data/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/presentation', '**/presentation/**'],
              message: 'Core, domain, platform and data code must not depend on the screens.',
            },
            sandboxImport,
          ],
        },
      ],
    },
  },
  {
    // Only the sandbox itself, the compositions and the entry that picks the sandbox build (and
    // tests) may reach the sandbox world; the production bundle must never contain it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/sandbox/**',
      'src/composition/**',
      'src/main_prod.tsx',
      'src/test/**',
      '**/*.test.{ts,tsx}',
      'src/core/**',
      'src/domain/**',
      'src/platform/**',
      'src/data/**',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sandboxImport] }],
    },
  },
  {
    // The developer log's sink is the one place that writes to the console.
    files: ['src/core/utils/dev_log.ts', 'src/test/**', '**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '.ci/**/*.mjs'],
    rules: { 'no-console': 'off' },
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Functions the benchmarks and the fixture makers hand to the page run in the browser.
    files: ['scripts/bench/**/*.mjs', 'e2e/fixtures/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // zod is only the benchmarks' yardstick for the record codec; the app reads JSON with its own.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zod', message: 'zod is for the benchmarks only.' }],
          patterns: [{ group: ['zod/*'], message: 'zod is for the benchmarks only.' }],
        },
      ],
    },
  },
);
