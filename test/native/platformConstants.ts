// The device's PlatformConstants as React Native's Android module reports them: Platform.Version
// is the API level, which the libraries read when they are imported (react-native-permissions
// asks for the notification permission as a runtime one from API 33, Android 13).
import { registerNativeModule } from './nativeModules';

/** Android 15: edge-to-edge, runtime notification permission. */
export const ANDROID_API_LEVEL = 35;

export function installPlatformConstants(apiLevel: number = ANDROID_API_LEVEL): void {
  const constants = {
    isTesting: true,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: apiLevel,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'google/sdk_gphone64_x86_64/emu64xa:15/AE3A.240806.005/12228598:user/release-keys',
    Model: 'sdk_gphone64_x86_64',
    uiMode: 'normal',
    Brand: 'google',
    Manufacturer: 'Google',
  };
  registerNativeModule('PlatformConstants', { getConstants: () => constants });
}
