import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

import { withAndroidFiles } from './androidFiles';

// Every domain the rules know: the app's own data (root holds the web view's cookies, local
// storage and cache) and its device-protected and external storage.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');

export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- The web view's cookies hold the members' sessions: no backup and no transfer takes them. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * android:allowBackup="false" (set through the Expo config) stops cloud and adb backups, but from
 * Android 12 it no longer stops a device-to-device transfer. These rules exclude everything from
 * both, so no copy of a member's session leaves the device.
 */
export const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidFiles(config, [
    { path: 'main/res/xml/data_extraction_rules.xml', contents: DATA_EXTRACTION_RULES },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
};
