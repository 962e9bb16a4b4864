import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

import { withAndroidFiles } from './androidFiles';

const config = (cleartext: boolean, why: string) => `<?xml version="1.0" encoding="utf-8"?>
<!-- ${why} -->
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

export const RELEASE_NETWORK_SECURITY = config(
  false,
  'Release builds speak TLS only: the site, Firebase and the ads all use https.',
);
export const DEVELOPMENT_NETWORK_SECURITY = config(
  true,
  'Development builds fetch the bundle from Metro over plain http, at whatever host it runs on.',
);

// The build types that load the bundle from Metro; their resources replace main's.
export const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];
const FILE = 'res/xml/network_security_config.xml';

/**
 * A network security configuration that permits no cleartext traffic in release builds. From
 * Android 7 it takes precedence over android:usesCleartextTraffic, so development builds get
 * their own, which lets Metro through.
 */
export const withNetworkSecurity: ConfigPlugin = (expoConfig) => {
  expoConfig = withAndroidFiles(expoConfig, [
    { path: `main/${FILE}`, contents: RELEASE_NETWORK_SECURITY },
    ...DEVELOPMENT_SOURCE_SETS.map((set) => ({
      path: `${set}/${FILE}`,
      contents: DEVELOPMENT_NETWORK_SECURITY,
    })),
  ]);
  return withAndroidManifest(expoConfig, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return modConfig;
  });
};
