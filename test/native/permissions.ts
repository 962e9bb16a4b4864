// The native side of react-native-permissions on Android: the RNPermissions TurboModule, with
// its answers as the test gives them, and the library's Android build over it.
import type { PermissionStatus } from 'react-native-permissions';

import { PendingCalls, registerNativeModule } from './nativeModules';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export class NativePermissions {
  /**
   * What a check reads without asking, by Android permission name; "notifications" names the
   * notification permission on every Android version (POST_NOTIFICATIONS from Android 13).
   */
  readonly statuses = new Map<string, PermissionStatus>();
  /** System dialogs: each request waits until the test answers it. */
  readonly requests = new PendingCalls<Record<string, PermissionStatus>>();
  /** The notification permission's dialog, whichever call of the module raised it. */
  readonly notificationRequests = new PendingCalls<PermissionStatus>();
  readonly asked: string[][] = [];

  #status(permission: string): PermissionStatus {
    const name = permission === POST_NOTIFICATIONS ? 'notifications' : permission;
    return this.statuses.get(name) ?? 'denied';
  }

  readonly module = {
    check: async (permission: string) => this.#status(permission),
    // From Android 13 the library asks for the notification permission as a runtime one.
    request: async (permission: string) => {
      this.asked.push([permission]);
      if (permission === POST_NOTIFICATIONS) return this.notificationRequests.next();
      return (await this.requests.next())[permission];
    },
    requestMultiple: (permissions: string[]) => {
      this.asked.push(permissions);
      return this.requests.next();
    },
    shouldShowRequestRationale: async () => false,
    // Before Android 13 notifications need no runtime permission; the library asks the
    // module for their state.
    checkNotifications: async () => ({ status: this.#status('notifications'), settings: {} }),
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
