const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layerZones, noNativeModules } = require('./scripts/layerZones');

const layers = (options) => ['error', { zones: layerZones(options) }];

// An answer takes its type from the contract's map of calls; casting it would hide a mismatch:
// the awaited answer, a field of it, or the promise before it is awaited.
const answerCast = {
  selector: [
    ':matches(TSAsExpression, TSTypeAssertion)[expression.type="AwaitExpression"]',
    'TSAsExpression[expression.type="MemberExpression"][expression.object.type="AwaitExpression"]',
    'AwaitExpression > :matches(TSAsExpression, TSTypeAssertion).argument',
  ].join(', '),
  message: 'Do not cast an answer: its type comes from src/contract/calls.ts.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', '.expo/*', 'data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // Plain CommonJS run by Node, as ESLint itself runs this file.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'import/no-restricted-paths': layers() },
  },
  {
    // The one list of features; the shell's tests render it with the real features, as the app
    // does.
    files: ['src/shell/features.ts', 'src/shell/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': layers({ shellImportsFeatures: true }) },
  },
  {
    files: ['src/domain/**/*.{ts,tsx}', 'src/contract/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', noNativeModules] },
  },
  {
    // Platform code casts what device libraries return, which the contract does not describe.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', answerCast] },
  },
]);
