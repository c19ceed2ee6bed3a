const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Features are drawn inside the shell; they never reach back into it.
const shellImports = {
  group: ['@/shell/*', '@/shell/**', '**/shell/*', '**/shell/**'],
  message: 'Features do not import the app shell (App, Main, startup, the navigators).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'demo/media/*',
      'bench/out/*',
      '.scratch/*',
      'public/maplibre-gl*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may start the whole app to try a feature as a traveller would.
    ignores: ['src/shell/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [shellImports],
        },
      ],
    },
  },
  {
    // Plain modules: no theme, so they stay testable as tables under Node; colours are passed in.
    files: [
      'src/api/**/*.ts',
      'src/base/storage/**/*.ts',
      'src/base/records/**/*.ts',
      'src/analytics/**/*.ts',
      'src/database/**/*.ts',
      'src/tour/records.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            shellImports,
            { group: ['@/base/theme', '**/base/theme'], message: 'Plain modules take colours as parameters.' },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules after changing the build settings, and jest.mock factories must require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
