// The native side of react-native-permissions on Android: the RNPermissions TurboModule, with
// its answers as the test gives them, and the library's Android build over it.
import type { PermissionStatus } from 'react-native-permissions';

import { PendingCalls, registerNativeModule } from './nativeModules';

export class NativePermissions {
  /** What a check reads without asking, by Android permission name. */
  readonly statuses = new Map<string, PermissionStatus>();
  /** System dialogs: each request waits until the test answers it. */
  readonly requests = new PendingCalls<Record<string, PermissionStatus>>();
  readonly notificationRequests = new PendingCalls<PermissionStatus>();
  readonly asked: string[][] = [];

  readonly module = {
    check: async (permission: string) => this.statuses.get(permission) ?? 'denied',
    requestMultiple: (permissions: string[]) => {
      this.asked.push(permissions);
      return this.requests.next();
    },
    shouldShowRequestRationale: async () => false,
    // Before Android 13 notifications need no runtime permission; the library asks the
    // module for their state.
    checkNotifications: async () => ({
      status: this.statuses.get('notifications') ?? 'denied',
      settings: {},
    }),
    requestNotifications: async (options: string[]) => {
      this.asked.push(['notifications', ...options]);
      return { status: await this.notificationRequests.next(), settings: {} };
    },
  };
}

export function installPermissions(): NativePermissions {
  const permissions = new NativePermissions();
  registerNativeModule('RNPermissions', permissions.module);
  return permissions;
}

/**
 * The library as Android's build has it. jest-expo's preset resolves a library's `.ios` files,
 * so its index would bring the iOS methods; this puts the `.android` ones behind the same names.
 * Platform.OS stays "ios" under the preset, so the methods take their path for Android before
 * 13, where the notification permission is the module's own call rather than a runtime
 * permission.
 */
export function permissionsAndroidBuild(): object {
  const dist = `${require.resolve('react-native-permissions').replace(/index\.js$/, '')}`;
  const { methods } = jest.requireActual(`${dist}methods.android.js`);
  const { PERMISSIONS } = jest.requireActual(`${dist}permissions.android.js`);
  const { RESULTS } = jest.requireActual(`${dist}results.js`);
  return { __esModule: true, PERMISSIONS, RESULTS, ...methods };
}
