import * as SplashScreen from 'expo-splash-screen';

// Held from the moment the bundle runs: otherwise the launch screen would go at React Native's
// first view, before the home screen is laid out. The hold is the process's, so a home screen
// opened again in the same process finds the launch screen gone already.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
