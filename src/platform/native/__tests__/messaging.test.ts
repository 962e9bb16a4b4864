// @react-native-firebase/app and /messaging and react-native-permissions run for real here, over
// fakes of their native modules, as Android's build has them; what every Messaging promises is in
// test/contracts/messaging.ts.
import type { PermissionStatus } from 'react-native-permissions';

import { firebase, permissions } from '../../../../test/native';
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
      // Android 13+: the runtime permission, not the module's older notification call.
      expect(permissions.asked.at(-1)).toEqual(['android.permission.POST_NOTIFICATIONS']);
    },
  );

  it('runs the background handler in the headless task Android starts for a push, and reports the task done once it settles', async () => {
    let finish = () => {};
    const handled: unknown[] = [];
    nativeMessaging.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    const message = { messageId: 'm-1', data: { url: 'https://example.org/t/1' } };
    const taskId = firebase.receiveInBackground(message);
    await settle();
    expect(handled).toEqual([message]);
    expect(firebase.finishedTasks).not.toContain(taskId);
    finish();
    await settle();
    expect(firebase.finishedTasks).toContain(taskId);
  });
});
