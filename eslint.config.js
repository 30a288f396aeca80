// Expo's flat config plus the project's few extra rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'coverage/*'],
  },
]);
