const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', 'node_modules/*', 'modules/*/android/*', 'docs/*'],
  },
  {
    files: ['scripts/**', 'e2e/**', '*.config.js', 'plugins/**', 'src/settings/production_ad_ids.js', 'src/settings/brand_selection.js', 'web_substitutes/substitutions.js', 'test/**/*.cjs', 'test/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // Paper's index drags whole namespaces into the bundle; src/theme/paper.ts imports component by component.
    files: ['src/**', 'test/**'],
    ignores: ['src/theme/paper.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native-paper', message: "Import from src/theme/paper.ts." }] }],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
