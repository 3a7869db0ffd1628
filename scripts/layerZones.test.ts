/*
 * Lints short import probes with the project's own ESLint config: an import that crosses a layer
 * must be reported by the expected rule, and an allowed one must raise no message. The zones come
 * from the folder tree at the moment the config loads, so a fresh folder is made under src first
 * and the config is required only then. The test tables are built before that hook runs, so they
 * write `<new>` for the folder, and problems() puts the real name in.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = path.join(__dirname, '..');
// A folder made just now: the zones must cover it without anyone listing it.
let probeFolder: string;
let eslint: ESLint;

beforeAll(() => {
  // mkdtemp adds random characters to `probe`, so the name meets no existing folder. Only the last
  // path segment is kept, since the probes need it inside relative imports.
  probeFolder = path.basename(fs.mkdtempSync(path.join(root, 'src', 'probe')));
  // Gives `../<new>` a module to resolve to; the path rule skips an import it cannot resolve, and
  // the rows importing the folder would prove nothing.
  fs.writeFileSync(path.join(root, 'src', probeFolder, 'index.ts'), 'export {};\n');
  // Read after the folder exists, as a lint run started today would.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as Linter.Config[];
  // `overrideConfigFile: true` stops ESLint from looking up a config file, so the array read above
  // is the one in force.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});
// A folder left behind would count as a feature in every later lint run.
afterAll(() => fs.rmSync(path.join(root, 'src', probeFolder), { recursive: true, force: true }));

/**
 * `file` decides which zones apply and where relative imports start. A string replace changes the
 * first match only, so `<new>` may stand once in the path and once in the source.
 */
async function problems(file: string, source: string): Promise<string[]> {
  const filePath = path.join(root, file.replace('<new>', probeFolder));
  const [result] = await eslint.lintText(`${source.replace('<new>', probeFolder)}\n`, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The rule for imports between folders of the repository; the one below it covers packages, by
 * their names.
 */
const paths = 'import/no-restricted-paths';
const modules = 'no-restricted-imports';

describe('an import across a layer fails', () => {
  test.each([
    ['a new folder reaching into the shell', 'src/<new>/probe.ts', '../shell/shellState', paths],
    ['a new folder importing a feature', 'src/<new>/probe.ts', '../work', paths],
    ['a feature importing another', 'src/entry/probe.ts', '../work/workRules', paths],
    ['a feature importing a new folder', 'src/work/probe.ts', '../<new>', paths],
    ['a feature reaching past feature.ts', 'src/work/probe.ts', '../shell/shellState', paths],
    ['a customer feature importing another', 'src/customer/finance/probe.ts', '../bookings', paths],
    ['a customer feature importing a feature', 'src/customer/agenda/probe.ts', '../../work', paths],
    ['the customer part importing its feature', 'src/customer/probe.ts', './bookings', paths],
    ['the shell importing a feature', 'src/shell/probe.ts', '../work', paths],
    ['the shell importing a customer feature', 'src/shell/probe.ts', '../customer/bookings', paths],
    ['domain importing React Native', 'src/domain/probe.ts', 'react-native', modules],
    ['domain importing an Expo module', 'src/domain/probe.ts', 'expo-crypto', modules],
    ['domain importing the shell', 'src/domain/probe.ts', '../shell/feature', paths],
    ['domain importing a feature', 'src/domain/probe.ts', '../work/workRules', paths],
    ['domain importing the contract', 'src/domain/probe.ts', '../contract', paths],
    ['contract importing React Native', 'src/contract/probe.ts', 'react-native', modules],
    ['contract importing a native module', 'src/contract/probe.ts', 'react-native-svg', modules],
    ['contract importing the shell', 'src/contract/probe.ts', '../shell/feature', paths],
    ['contract importing a feature', 'src/contract/probe.ts', '../customer/bookings', paths],
    ['contract importing ui', 'src/contract/probe.ts', '../ui/palette', paths],
    ['ui importing the shell', 'src/ui/probe.ts', '../shell/feature', paths],
    ['ui importing a feature', 'src/ui/probe.ts', '../helpdesk', paths],
    ['platform importing ui', 'src/platform/log/probe.ts', '../../ui/palette', paths],
    ['platform importing domain', 'src/platform/log/probe.ts', '../../domain/roles', paths],
    ['platform importing the shell', 'src/platform/log/probe.ts', '../../shell/feature', paths],
    ['the server importing the shell', 'server/probe.ts', '../src/shell/SportApp', paths],
    ['the server importing ui', 'server/routes/probe.ts', '../../src/ui/palette', paths],
    ['the server importing a feature', 'server/probe.ts', '../src/work/workRules', paths],
  ])('%s', async (_, file, imported, rule) => {
    expect(await problems(file, `import '${imported}';`)).toEqual([
      expect.stringMatching(new RegExp(`^${rule}: `)),
    ]);
  });
});

describe('an import the layers allow passes', () => {
  // Imports here should point at modules that exist, because the path rule passes an unresolved
  // one unseen. src/shell/features.ts may import ../work while src/shell/probe.ts above may not:
  // the file name alone makes the difference.
  test.each([
    [
      'a new folder',
      'src/<new>/probe.ts',
      ['../shell/feature', '../contract', '../domain/roles', '../ui/palette', '../platform/log'],
    ],
    ['a feature', 'src/work/probe.ts', ['./workRules', '../shell/feature', '../ui/Button']],
    ['a customer feature', 'src/customer/finance/probe.ts', ['./financeRules', '../useMounted']],
    ['the customer part', 'src/customer/probe.ts', ['./customerLabels', '../shell/feature']],
    ['the feature list', 'src/shell/features.ts', ['../work', '../customer/bookings', '../<new>']],
    ['the shell', 'src/shell/probe.ts', ['./shellState', '../ui/palette', '../contract']],
    ['domain', 'src/domain/probe.ts', ['./roles', '../platform/log']],
    ['contract', 'src/contract/probe.ts', ['./bodies', '../domain/roles', 'zod']],
    ['ui', 'src/ui/probe.ts', ['./palette', '../contract', 'react-native', 'react-native-svg']],
    ['platform', 'src/platform/log/probe.ts', ['react-native', 'expo-crypto', '../uuid']],
    ['the server', 'server/probe.ts', ['../src/contract/bodies', '../src/domain/roles', 'zod']],
  ])('%s', async (_, file, imported) => {
    const source = imported.map((name) => `import '${name}';`).join('\n');
    // A message from any rule fails the row, not only one from the two boundary rules.
    expect(await problems(file, source)).toEqual([]);
  });
});
