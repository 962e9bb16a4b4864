import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import {
  APP_NAME,
  APP_VERSION,
  readBuildSettings,
  runtimeSettings,
} from './src/config/buildSettings';
import { appLinkData, appLinkPaths } from './src/config/appLinks';
import { storeReleaseProblems } from './src/config/developmentValues';
import { checkRequiredSettings, readTextFile } from './src/config/requiredSettings';
import { Palette } from './src/ui/palette';
import { QUERIED_SCHEMES } from './src/lib/launcherSchemes';
import { withAndroidOnlyMobileAds } from './plugins/withAndroidOnlyMobileAds';
import { withDevelopmentScheme } from './plugins/withDevelopmentScheme';
import { withNetworkSecurity } from './plugins/withNetworkSecurity';
import { withNoBackup } from './plugins/withNoBackup';
import { withNotificationChannel } from './plugins/withNotificationChannel';
import { withNotificationIcon } from './plugins/withNotificationIcon';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withWebViewSupport } from './plugins/withWebViewSupport';

/** #RRGGBB of an opaque palette colour, as Android resources and the Expo config take it. */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const DEEP_BACKGROUND = hex(Palette.deepBackground);
const ACCENT_GREEN = hex(Palette.accentGreen);
const NOTIFICATION_ICON = './assets/images/notification-icon';

const WEB_BASE_PATH = /^(\/[A-Za-z0-9_-]+)+$/;

function webBasePath(env: NodeJS.ProcessEnv): Pick<ExpoConfig, 'experiments'> {
  const value = env.TARNWICK_WEB_BASE_PATH;
  if (value === undefined || value === '') return {};
  if (!WEB_BASE_PATH.test(value)) {
    throw new Error(
      `TARNWICK_WEB_BASE_PATH must be a path such as /__tarnwick (segments of letters, digits, - and _, no trailing "/"), not ${JSON.stringify(value)}`,
    );
  }
  return { experiments: { baseUrl: value } };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkRequiredSettings(process.env);
  const settings = readBuildSettings(process.env);
  const expoConfig: ExpoConfig = {
    ...config,
    name: APP_NAME,
    slug: 'tarnwick',
    version: APP_VERSION,
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: DEEP_BACKGROUND,
    android: {
      package: settings.androidApplicationId,
      // EAS counts its own (eas.json: appVersionSource remote); a local release is given one.
      ...(settings.androidVersionCode === ''
        ? {}
        : { versionCode: Number(settings.androidVersionCode) }),
      googleServicesFile: settings.googleServicesFile,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: DEEP_BACKGROUND,
      },
      // The web view's cookies hold the members' sessions (see plugins/withNoBackup.ts).
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        // The haptic pulse of a reload.
        'android.permission.VIBRATE',
      ],
      // What the template and the libraries declare but nothing here uses: no overlays, no
      // reading of shared storage (the file chooser hands the page content it may read), no
      // Wi-Fi details (only the kind of connection counts).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
      softwareKeyboardLayoutMode: 'resize',
      // The site's own links open in the app once the site vouches for it (Android App Links:
      // /.well-known/assetlinks.json, `npm run assetlinks`). Nothing else is claimed.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: appLinkData(settings.siteOrigin, appLinkPaths(settings.appLinkPaths)),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    // The preview page's own icon, under its path: the site's /favicon.ico is the site's.
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
    // The preview's web build is served under a path of its own (preview/paths.ts).
    ...webBasePath(process.env),
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: DEEP_BACKGROUND,
          image: './assets/images/tarnwick_logo.png',
          // The logo's size in the app's own splash badge, which follows the launch screen.
          imageWidth: 104,
          resizeMode: 'contain',
        },
      ],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: ACCENT_GREEN } },
      ],
      [
        'react-native-permissions',
        { android: { permissions: ['ACCESS_FINE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'] } },
      ],
      ['expo-navigation-bar', { enforceContrast: false }],
      'expo-screen-orientation',
      // Its scheme goes into the development builds only (plugins/withDevelopmentScheme.ts).
      ['expo-dev-client', { addGeneratedScheme: false }],
      [
        'expo-build-properties',
        {
          android: {
            // R8 and the resource shrinker for release builds; the libraries bring their own
            // keep rules (README, "Shrunk releases").
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            // Development builds override it for Metro (plugins/withNetworkSecurity.ts).
            usesCleartextTraffic: false,
            manifestQueries: {
              intent: QUERIED_SCHEMES.map((scheme) => ({
                action: 'VIEW',
                data: { scheme },
              })),
            },
          },
        },
      ],
    ],
    extra: {
      settings: runtimeSettings(settings),
      // Expo looks for Expo Router's routes in src/app and says so at every build; this app has
      // no routes (no expo-router), and naming the folder it would use keeps that quiet.
      router: { root: 'src/app' },
    },
  };
  // Our own plugins, for what no library option covers.
  return withPlugins(expoConfig, [
    [withAndroidOnlyMobileAds, { androidAppId: settings.adMobAndroidAppId }],
    [withNotificationIcon, { directory: NOTIFICATION_ICON, color: ACCENT_GREEN }],
    [withNotificationChannel, { name: settings.notificationChannelName }],
    withNetworkSecurity,
    withDevelopmentScheme,
    withNoBackup,
    withWebViewSupport,
    [withReleaseSigning, { releaseProblems: storeReleaseProblems(settings, readTextFile) }],
  ]);
};
