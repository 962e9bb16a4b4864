import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  APP_NAME,
  APP_VERSION,
  readBuildSettings,
  runtimeSettings,
} from './src/config/buildSettings';

// Schemes whose handling apps Linking.canOpenURL must be able to see on Android 11 and later.
const QUERIED_SCHEMES = ['mailto', 'tel', 'sms', 'geo', 'market'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: APP_NAME,
    slug: 'tarnwick',
    version: APP_VERSION,
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0B2D3D',
    android: {
      package: settings.androidApplicationId,
      googleServicesFile: settings.googleServicesFile,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#0B2D3D',
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ],
      softwareKeyboardLayoutMode: 'resize',
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['react-native-google-mobile-ads', { androidAppId: settings.adMobAndroidAppId }],
      [
        'react-native-permissions',
        { android: { permissions: ['ACCESS_FINE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'] } },
      ],
      ['expo-navigation-bar', { enforceContrast: false }],
      'expo-screen-orientation',
      [
        'expo-build-properties',
        {
          android: {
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
    extra: { settings: runtimeSettings(settings) },
  };
};
