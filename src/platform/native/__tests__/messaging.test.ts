// @react-native-firebase/app and /messaging and react-native-permissions run for real here, over
// fakes of their native modules; what every Messaging promises is in test/contracts/messaging.ts.
// Platform.OS is "ios" under jest-expo's preset, so Firebase's Android-only branch (the headless
// task that runs the background handler) is not reached here.
import type { PermissionStatus } from 'react-native-permissions';

import { permissions } from '../../../../test/native';
import { nativeMessaging } from '../messaging';

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('native messaging', () => {
  // Android never reports "blocked" before asking, so a "denied" check may still be asked again;
  // after asking, "denied" is the user's refusal.
  it.each<[PermissionStatus, string, string]>([
    ['granted', 'authorized', 'authorized'],
    ['denied', 'notDetermined', 'denied'],
    ['blocked', 'denied', 'denied'],
    ['unavailable', 'denied', 'denied'],
  ])(
    'reports the notification permission %s as %s before asking and as %s after',
    async (status, checked, answered) => {
      permissions.statuses.set('notifications', status);
      const service = nativeMessaging.instance();
      await expect(service.getNotificationStatus()).resolves.toBe(checked);
      const request = service.requestPermission();
      await settle();
      permissions.notificationRequests.settle(status);
      await expect(request).resolves.toBe(answered);
      expect(permissions.asked.at(-1)).toEqual(['notifications', 'alert', 'badge', 'sound']);
    },
  );
});
