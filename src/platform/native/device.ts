import * as ExpoHaptics from 'expo-haptics';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppState, BackHandler, Dimensions, Linking } from 'react-native';

import type {
  AppSettings,
  BackButton,
  Haptics,
  Lifecycle,
  Log,
  SystemChrome,
  SystemNavigator,
  UrlLauncher,
} from '../ports';
import type { QueriedScheme } from '../../lib/launcherSchemes';
import { hideLaunchScreen } from './launchScreen';

// A link of each declared scheme that the scheme's usual handlers accept: Android matches a
// handler by its intent filter, and some filters name a host too (the store's market://details).
const SCHEME_PROBES = new Map<string, string>(
  Object.entries({
    mailto: 'mailto:someone@example.com',
    tel: 'tel:0',
    sms: 'sms:0',
    geo: 'geo:0,0',
    market: 'market://details',
  } satisfies Record<QueriedScheme, string>),
);

export const nativeLauncher: UrlLauncher = {
  claimsScheme: (scheme) => Linking.canOpenURL(SCHEME_PROBES.get(scheme) ?? `${scheme}:`),
  launchExternal: async (url) => {
    await Linking.openURL(url);
  },
};

export const nativeHaptics: Haptics = {
  mediumImpact: () => {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
};

export const nativeAppSettings: AppSettings = {
  open: () => Linking.openSettings(),
};

export const nativeChrome: SystemChrome = {
  // PORTRAIT is sensor portrait on Android: upright and upside down.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  unlockOrientation: () => ScreenOrientation.unlockAsync(),
  smallestScreenWidth: () => {
    const { width, height } = Dimensions.get('screen');
    return Math.min(width, height);
  },
  onScreenChanged: (listener) => {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  },
  // Edge to edge, both bars are transparent; "dark" bars carry light icons.
  applyBarStyle: () => {
    setStatusBarStyle('light');
    NavigationBar.setStyle('dark');
  },
  hideLaunchScreen,
};

export const nativeNavigator: SystemNavigator = {
  closeApp: () => BackHandler.exitApp(),
};

export const nativeBackButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  },
};

// Android reports "background" whenever the activity is paused, also under a full-screen ad or
// a system dialog, and "active" when it resumes.
function onAppState(report: (paused: boolean) => void) {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    // A first report of 'active' at start-up is no return to the app.
    if (next === 'active' && (last === 'background' || last === 'inactive')) report(false);
    else if (next !== 'active' && wasActive) report(true);
    last = next;
  });
  return () => subscription.remove();
}

export const nativeLifecycle: Lifecycle = {
  onResumed: (listener) =>
    onAppState((paused) => {
      if (!paused) listener();
    }),
  onPaused: (listener) =>
    onAppState((paused) => {
      if (paused) listener();
    }),
};

export const consoleLog: Log = {
  debug: (line) => console.log(line),
};
