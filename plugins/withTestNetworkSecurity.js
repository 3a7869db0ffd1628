// The test build reaches a local backend whose certificate a tester installed on the phone:
// Android trusts user-installed authorities only when the app's network security config says
// so. Cleartext stays refused, so a mistyped http:// address fails instead of sending passwords.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_RESOURCE = '@xml/network_security_config';
const CONFIG_FILE = path.join('app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');

const networkSecurityXml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** Points the application element of a parsed AndroidManifest.xml at the config. */
function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = CONFIG_RESOURCE;
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

/** Writes the config into the Android project under `androidRoot`. */
function writeNetworkSecurityConfig(androidRoot) {
  const file = path.join(androidRoot, CONFIG_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, networkSecurityXml);
  return file;
}

function withTestNetworkSecurity(config) {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNetworkSecurityConfig(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      writeNetworkSecurityConfig(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
}

module.exports = withTestNetworkSecurity;
module.exports.CONFIG_FILE = CONFIG_FILE;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
module.exports.writeNetworkSecurityConfig = writeNetworkSecurityConfig;
