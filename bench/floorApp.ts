// The floor the client's benches compare against: a bare Expo export of the same platform
// libraries the app's screens import, drawing one line of text. Built beside nothing else, it
// resolves every package from this repository.
import { execFileSync } from 'node:child_process';
import { symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..');

type Platform = 'web' | 'android';

// The greeting with the account's own name, which the app can draw only once "/api/me" has
// answered; "Dzień dobry, Użytkowniku!" stands in before that and does not count. The floor
// draws the same line.
export const GREETING = 'Dzień dobry, Anna Nowak!';

// The platform libraries the app's screens import, each referenced so the export keeps it. The
// phone's reminders use expo-notifications, which the browser build never loads.
const floorApp = (platform: Platform) => `import { registerRootComponent } from 'expo';
import { CameraView } from 'expo-camera';
import * as Crypto from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';
import { useFonts } from 'expo-font';
import * as SecureStore from 'expo-secure-store';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';
${platform === 'android' ? "import * as Notifications from 'expo-notifications';" : ''}

globalThis.floorLibraries = [CameraView, Crypto, FileSystem, useFonts, SecureStore, Svg];
${platform === 'android' ? 'globalThis.floorLibraries.push(Notifications);' : ''}

function Floor() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View>
        <Text>${GREETING}</Text>
      </View>
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
`;

/** Runs a build step quietly; its error output is told when it fails. */
export function run(command: string, args: string[], cwd: string, env = process.env): void {
  try {
    execFileSync(command, args, { cwd, env, stdio: 'pipe', maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}\n${output}`);
  }
}

/** Exports the floor's project in `dir` for one platform; answers the export's folder. */
export function exportFloor(dir: string, platform: Platform): string {
  const modules = join(root, 'node_modules');
  symlinkSync(modules, join(dir, 'node_modules'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'kortivo-floor', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'floor',
        platforms: [platform],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };`,
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;`,
    'index.js': floorApp(platform),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const out = join(dir, 'dist');
  run(join(modules, '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', out], dir, {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  return out;
}
