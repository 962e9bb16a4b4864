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
// Location is the pair Android 12 asks for together: its dialog lets the member keep the position
// approximate, which grants the coarse permission alone.
const ANDROID_PERMISSIONS: Record<Exclude<PermissionName, 'notification'>, Permission[]> = {
  location: [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION],
  camera: [PERMISSIONS.ANDROID.CAMERA],
};

// Of a pair, the one that lets the most: coarse location alone still locates, less precisely.
const LETS_MOST: readonly LibraryStatus[] = [
  'granted',
  'limited',
  'denied',
  'blocked',
  'unavailable',
];

function mostLetting(statuses: readonly LibraryStatus[]): LibraryStatus {
  return LETS_MOST.find((status) => statuses.includes(status)) ?? 'unavailable';
}

async function checkOne(name: PermissionName): Promise<LibraryStatus> {
  if (name === 'notification') return (await checkNotifications()).status;
  const statuses: LibraryStatus[] = [];
  for (const permission of ANDROID_PERMISSIONS[name]) statuses.push(await check(permission));
  return mostLetting(statuses);
}

export const nativePermissions: Permissions = {
  // The runtime permissions go in one request; Android 13's notification permission follows it.
  async request(names) {
    const answers = {} as Record<PermissionName, PermissionStatus>;
    const runtime = names.filter((name) => name !== 'notification');
    const results = await requestMultiple(runtime.flatMap((name) => ANDROID_PERMISSIONS[name]));
    for (const name of runtime) {
      answers[name] = answeredStatus(
        mostLetting(ANDROID_PERMISSIONS[name].map((permission) => results[permission])),
      );
    }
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
