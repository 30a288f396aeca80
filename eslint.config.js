// Expo's flat config plus the project's few extra rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'coverage/*',
      'bench/tmp/*',
    ],
  },
  {
    // Two modules that import each other see one of them half-loaded at start, depending on which
    // is imported first: one of the pair hands the other what it needs instead.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
]);
