/*
 * Runs the network security plugin through Expo's own mod compiler on a throwaway Android project
 * and reads back the files it wrote. Each test gets a fresh folder with a minimal manifest, calls
 * `prebuild`, then parses the manifest or the config file, so the checks concern the final XML and
 * not the plugin's internals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, compileModsAsync, withStaticPlugin, XML } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import appJson from '../app.json';

const repoRoot = path.resolve(__dirname, '..');
/**
 * Must equal the entry in app.json exactly, because `prebuild` looks it up there.
 */
const PLUGIN = './plugins/withTestNetworkSecurity';

// The application element as a fresh Expo prebuild writes it, before any plugin ran.
const templateManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="true">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>
`;

/**
 * Shape of the parsed XML: attributes sit under `$`, and child elements are arrays even when there
 * is one, hence the `[0]` in the checks.
 */
type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | undefined };

let projectRoot: string;
let androidRoot: string;
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-prebuild-'));
  androidRoot = path.join(projectRoot, 'android');
  // The manifest mod edits an existing file, so the folder and the template have to be there
  // before it runs.
  fs.mkdirSync(path.join(androidRoot, 'app', 'src', 'main'), { recursive: true });
  fs.writeFileSync(
    path.join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml'),
    templateManifest,
  );
});
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

/** Runs the Android mods of the plugin app.json names, resolved the way prebuild resolves it. */
async function prebuild(): Promise<void> {
  const plugins = appJson.expo.plugins as (string | unknown[])[];
  expect(plugins).toContain(PLUGIN);
  // The other plugins are dropped so that this one runs alone; the check above has already shown
  // that app.json names it.
  const base = { ...appJson.expo, plugins: undefined } as unknown as ExpoConfig;
  // Two roots are in play: the plugin is resolved from the repository, while the mods write into
  // the temporary project.
  const config = withStaticPlugin(base, { plugin: PLUGIN, projectRoot: repoRoot });
  await compileModsAsync(config, { projectRoot, platforms: ['android'] });
}

describe('the Android test build trusts user-installed authorities over HTTPS only', () => {
  test('the manifest points the application at the network security config', async () => {
    await prebuild();
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:name': '.MainApplication',
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:usesCleartextTraffic': 'false',
    });
    // The activity from the template must survive the rewrite.
    expect(application.activity?.[0]?.$['android:name']).toBe('.MainActivity');
  });

  test('the config file refuses cleartext and trusts the system and user stores', async () => {
    await prebuild();
    const file = path.join(androidRoot, 'app', 'src', 'main', 'res', 'xml');
    // The template has no `xml` folder, so whatever is listed here was written by the plugin.
    expect(fs.readdirSync(file)).toEqual(['network_security_config.xml']);
    const parsed = (await XML.parseXMLAsync(
      fs.readFileSync(path.join(file, 'network_security_config.xml'), 'utf8'),
    )) as { 'network-security-config': XmlNode };
    const root = parsed['network-security-config'];
    // One base config and nothing that widens it for some domain.
    expect(Object.keys(root)).toEqual(['base-config']);
    const base = root['base-config']?.[0];
    expect(base?.$).toEqual({ cleartextTrafficPermitted: 'false' });
    const sources = base?.['trust-anchors']?.[0]?.certificates?.map((c) => c.$?.src);
    // Sorted because the order of the two stores does not matter here.
    expect(sources?.sort()).toEqual(['system', 'user']);
  });

  test('running prebuild again leaves one attribute and an unchanged file', async () => {
    await prebuild();
    const written = fs.readFileSync(
      path.join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    await prebuild();
    const again = fs.readFileSync(
      path.join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    expect(again).toBe(written);
    // Counts the attribute name alone: its value is spelled `network_security_config` and does not
    // match the pattern.
    expect(again.match(/networkSecurityConfig/g)).toHaveLength(1);
  });
});
