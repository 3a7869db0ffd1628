/*
 * Types the plugin as a callable function that also carries its constants and helpers; `export =`
 * matches its `module.exports` assignment.
 */
import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

declare const withTestNetworkSecurity: ConfigPlugin & {
  CONFIG_FILE: string;
  networkSecurityXml: string;
  setNetworkSecurityConfig(manifest: AndroidManifest): AndroidManifest;
  writeNetworkSecurityConfig(androidRoot: string): string;
};

export = withTestNetworkSecurity;
