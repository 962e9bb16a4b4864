// react-native-permissions runs for real here (its Android build), over a fake of its native
// module.
import type { PermissionStatus } from 'react-native-permissions';

import { permissions as android } from '../../../../test/native';
import { nativePermissions } from '../permissions';

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('native permissions', () => {
  // The device is Android 15: notifications are a runtime permission of their own (Android 13+).
  it('asks for fine and coarse location together and the camera in one request, then for notifications', async () => {
    const answers = nativePermissions.request(['location', 'camera', 'notification']);
    await settle();
    expect(android.asked.at(-1)).toEqual([LOCATION, COARSE, CAMERA]);
    android.requests.settle({ [LOCATION]: 'granted', [COARSE]: 'granted', [CAMERA]: 'blocked' });
    await settle();
    expect(android.asked.at(-1)).toEqual([POST_NOTIFICATIONS]);
    android.notificationRequests.settle('denied');
    await expect(answers).resolves.toEqual({
      location: 'granted',
      camera: 'denied',
      notification: 'denied',
    });
  });

  // Android never reports "blocked" before asking, so a "denied" check may still be asked again;
  // after asking, "denied" is the user's refusal.
  it.each<[PermissionStatus, string, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'undetermined', 'denied'],
    ['blocked', 'denied', 'denied'],
    ['unavailable', 'denied', 'denied'],
  ])(
    'reads the library status %s as %s before asking and as %s after',
    async (status, checked, answered) => {
      android.statuses.set(LOCATION, status);
      android.statuses.set(COARSE, status);
      android.statuses.set('notifications', status);
      await expect(nativePermissions.check('location')).resolves.toBe(checked);
      await expect(nativePermissions.check('notification')).resolves.toBe(checked);
      const answers = nativePermissions.request(['location', 'notification']);
      await settle();
      android.requests.settle({ [LOCATION]: status, [COARSE]: status });
      await settle();
      android.notificationRequests.settle(status);
      await expect(answers).resolves.toEqual({ location: answered, notification: answered });
    },
  );

  // Android 12's dialog lets the member keep the position approximate: coarse alone is granted.
  it.each<[string, string, PermissionStatus, PermissionStatus]>([
    ['precise', 'granted', 'granted', 'granted'],
    ['approximate', 'granted', 'blocked', 'granted'],
    ['approximate, fine still askable,', 'granted', 'denied', 'granted'],
    ['denied', 'denied', 'blocked', 'blocked'],
  ])('takes the %s answer for location as %s', async (_answer, location, fine, coarse) => {
    const answers = nativePermissions.request(['location']);
    await settle();
    android.requests.settle({ [LOCATION]: fine, [COARSE]: coarse });
    await expect(answers).resolves.toEqual({ location });
    android.statuses.set(LOCATION, fine);
    android.statuses.set(COARSE, coarse);
    await expect(nativePermissions.check('location')).resolves.toBe(location);
  });
});
