const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers, bottom to top: platform, domain, contract, ui; the feature folders; the shell (app).
const bottom = ['platform', 'domain', 'contract', 'ui'];
const featureFolders = ['customer', 'entry', 'work', 'venues', 'helpdesk'];
const src = (folder) => `./src/${folder}`;

const bottomZones = bottom.map((layer, index) => ({
  target: src(layer),
  from: [...bottom.slice(index + 1), ...featureFolders, 'app'].map(src),
  message: `${layer} sits below this layer and may not import it.`,
}));

const featureZones = featureFolders.flatMap((folder) => [
  {
    target: src(folder),
    from: featureFolders.filter((other) => other !== folder).map(src),
    message: 'A feature never imports another feature; share through a lower layer.',
  },
  {
    target: src(folder),
    from: src('app'),
    except: ['./feature.ts'],
    message: 'Features reach the shell only through src/shell/feature.ts.',
  },
]);

const shellZone = {
  target: src('app'),
  from: featureFolders.map(src),
  message: 'The shell imports features only in src/shell/features.ts.',
};

// An answer takes its type from the contract's map of calls; casting it would hide a mismatch.
const answerCast = {
  selector: 'TSAsExpression[expression.type="AwaitExpression"]',
  message: 'Do not cast an answer: its type comes from src/contract/calls.ts.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', '.expo/*', 'data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...bottomZones, ...featureZones] }],
    },
  },
  {
    // Platform code casts what device libraries return, which the contract does not describe.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', answerCast] },
  },
  {
    // The shell's tests render it with the real features, as the app does.
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: ['src/shell/features.ts', 'src/shell/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...bottomZones, ...featureZones, shellZone] },
      ],
    },
  },
]);
