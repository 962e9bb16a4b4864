import type { Permission, PermissionStatus as LibraryStatus } from 'react-native-permissions';
import {
  PERMISSIONS,
  check,
  checkNotifications,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';

import type { PermissionName, PermissionStatus, Permissions } from '../ports';
import { answeredStatus, checkedStatus } from './permissionStatus';

// The library asks for Android 13's notification permission through its notification calls.
const ANDROID_PERMISSION: Record<Exclude<PermissionName, 'notification'>, Permission> = {
  location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  camera: PERMISSIONS.ANDROID.CAMERA,
};

async function checkOne(name: PermissionName): Promise<LibraryStatus> {
  if (name === 'notification') return (await checkNotifications()).status;
  return check(ANDROID_PERMISSION[name]);
}

export const nativePermissions: Permissions = {
  // The runtime permissions go in one request; Android 13's notification permission follows it.
  async request(names) {
    const answers = {} as Record<PermissionName, PermissionStatus>;
    const runtime = names.filter((name) => name !== 'notification');
    const results = await requestMultiple(runtime.map((name) => ANDROID_PERMISSION[name]));
    for (const name of runtime) answers[name] = answeredStatus(results[ANDROID_PERMISSION[name]]);
    if (names.includes('notification')) {
      answers.notification = answeredStatus(
        (await requestNotifications(['alert', 'badge', 'sound'])).status,
      );
    }
    return answers;
  },
  async check(name) {
    return checkedStatus(await checkOne(name));
  },
};
