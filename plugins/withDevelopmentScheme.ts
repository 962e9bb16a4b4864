import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withDangerousMod } from 'expo/config-plugins';
import getDefaultScheme from 'expo-dev-client/plugin/build/getDefaultScheme';

import { DEVELOPMENT_SOURCE_SETS } from './withNetworkSecurity';

/**
 * `expo start` and its QR code open a project in the development client through a link of the
 * client's own scheme (exp+<slug>://). Release builds claim no link but the site's, so the
 * scheme goes into the development builds' manifests only, which Gradle merges into main's
 * launcher activity. The client's plugin must not add it to main (`addGeneratedScheme: false`).
 */
export const withDevelopmentScheme: ConfigPlugin = (expoConfig) =>
  withDangerousMod(expoConfig, [
    'android',
    async (modConfig) => {
      const scheme = getDefaultScheme(modConfig);
      const sources = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      for (const set of DEVELOPMENT_SOURCE_SETS) {
        const file = path.join(sources, set, 'AndroidManifest.xml');
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        const application = manifest.manifest.application?.[0];
        if (!application) throw new Error(`${file} has no <application>`);
        application.activity = [
          ...(application.activity ?? []),
          {
            $: { 'android:name': '.MainActivity' },
            'intent-filter': [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [
                  { $: { 'android:name': 'android.intent.category.DEFAULT' } },
                  { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
                ],
                data: [{ $: { 'android:scheme': scheme } }],
              },
            ],
          },
        ];
        await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      }
      return modConfig;
    },
  ]);
