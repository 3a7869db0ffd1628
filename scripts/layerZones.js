// The import boundaries of the layers, read from the folder tree each time ESLint starts, so a
// folder made today is a feature zone today. Bottom to top: platform, domain, contract, ui; the
// features; the shell.
const fs = require('node:fs');
const path = require('node:path');

const baseLayers = ['platform', 'domain', 'contract', 'ui'];
const shell = 'shell';
// Folders whose every subfolder is a feature; their own files are the group's shared part.
const featureGroups = ['customer'];
const nativeModules = ['react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'];

const repository = path.join(__dirname, '..');
const src = (folder) => `./src/${folder}`;

function foldersIn(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The feature folders of the tree under `root`: top ones, and the members of each group. */
function featureFolders(root) {
  const top = foldersIn(path.join(root, 'src')).filter(
    (name) => !baseLayers.includes(name) && name !== shell,
  );
  const members = Object.fromEntries(
    top
      .filter((name) => featureGroups.includes(name))
      .map((group) => [group, foldersIn(path.join(root, 'src', group))]),
  );
  return { top, members };
}

/** The zones of `import/no-restricted-paths`; `shellImportsFeatures` for features.ts only. */
function layerZones({ shellImportsFeatures = false } = {}) {
  const { top, members } = featureFolders(repository);

  const baseZones = baseLayers.map((layer, index) => ({
    target: src(layer),
    from: [...baseLayers.slice(index + 1), ...top, shell].map(src),
    message: `${layer} is a lower layer: it imports only the layers below it.`,
  }));

  const featureZones = top.flatMap((folder) => [
    {
      target: src(folder),
      from: top.filter((other) => other !== folder).map(src),
      message: 'A feature never imports another feature; share through a lower layer.',
    },
    {
      target: src(folder),
      from: src(shell),
      except: ['./feature.ts'],
      message: 'Features reach the shell only through src/shell/feature.ts.',
    },
  ]);

  const memberZones = Object.entries(members).flatMap(([group, names]) => [
    ...names.map((name) => ({
      target: src(`${group}/${name}`),
      from: names.filter((other) => other !== name).map((other) => src(`${group}/${other}`)),
      message: 'A feature never imports another feature; share through a lower layer.',
    })),
    {
      target: `${src(group)}/*`,
      from: names.map((name) => src(`${group}/${name}`)),
      message: `The shared part of ${group} never imports one of its features.`,
    },
  ]);

  const shellZones = shellImportsFeatures
    ? []
    : [
        {
          target: src(shell),
          from: top.map(src),
          message: 'The shell imports features only in src/shell/features.ts.',
        },
      ];

  const serverZone = {
    target: './server',
    from: './src',
    except: ['./contract', './domain'],
    message: 'The server imports only src/contract and src/domain of the app.',
  };

  return [...baseZones, ...featureZones, ...memberZones, ...shellZones, serverZone].filter(
    (zone) => zone.from.length > 0,
  );
}

/** `no-restricted-imports` options for the layers that stay free of the native platform. */
const noNativeModules = {
  patterns: [
    {
      group: nativeModules,
      message: 'domain and contract are plain TypeScript: no React Native, no Expo module.',
    },
  ],
};

module.exports = { layerZones, noNativeModules };
