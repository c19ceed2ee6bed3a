const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const importCycles = require('./eslint/importCycles');

// The floors of the source tree, bottom up. An import points down a floor or stays on its own;
// features may stand on each other, never on the shell.
const FEATURES = ['api', 'database', 'analytics', 'catalogue', 'tour', 'offline', 'cms', 'reviews', 'settings'];
const feature = (dir) => `./src/${dir}`;
const floorZones = [
  {
    target: './src/platform',
    from: ['./src/base', './src/shell', ...FEATURES.map(feature)],
    message: 'The platform layer stands on nothing of the app above it.',
  },
  {
    target: './src/base',
    from: ['./src/shell', ...FEATURES.map(feature)],
    message: 'The ground floor stands only on the platform layer.',
  },
  ...FEATURES.map((dir) => ({
    target: feature(dir),
    from: './src/shell',
    message: 'Features are drawn inside the shell; they never reach back into it.',
  })),
];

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
    plugins: { local: importCycles },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'local/no-import-cycle': 'error',
      // TypeScript checks namespace members itself; the plugin misreads the map library's.
      'import/namespace': 'off',
    },
  },
  {
    files: ['eslint/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may start the whole app to try a feature as a traveller would.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: floorZones }],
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
