const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', '.expo/*', 'data/*', 'test-results/*', 'playwright-report/*'],
  },
]);
