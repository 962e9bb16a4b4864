import * as library from 'react-native-permissions';

import { nativePermissions } from '../permissions';

jest.mock('react-native-permissions', () => ({
  PERMISSIONS: {
    ANDROID: {
      ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
      CAMERA: 'android.permission.CAMERA',
    },
  },
  check: jest.fn(),
  checkNotifications: jest.fn(),
  requestMultiple: jest.fn(),
  requestNotifications: jest.fn(),
}));

const mocked = jest.mocked(library);

describe('native permissions', () => {
  it('asks for location and camera in one request, then for notifications', async () => {
    mocked.requestMultiple.mockResolvedValue({
      'android.permission.ACCESS_FINE_LOCATION': 'granted',
      'android.permission.CAMERA': 'blocked',
    } as Awaited<ReturnType<typeof library.requestMultiple>>);
    mocked.requestNotifications.mockResolvedValue({ status: 'denied', settings: {} });

    const answers = await nativePermissions.request(['location', 'camera', 'notification']);

    expect(mocked.requestMultiple).toHaveBeenCalledWith([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
    ]);
    expect(mocked.requestNotifications).toHaveBeenCalledWith(['alert', 'badge', 'sound']);
    expect(answers).toEqual({
      location: 'granted',
      camera: 'denied',
      notification: 'denied',
    });
  });

  // Android never reports "blocked" before asking, so a "denied" check may still be asked again;
  // after asking, "denied" is the user's refusal.
  it.each([
    ['granted', 'granted', 'granted'],
    ['limited', 'granted', 'granted'],
    ['denied', 'undetermined', 'denied'],
    ['blocked', 'denied', 'denied'],
    ['unavailable', 'denied', 'denied'],
  ] as const)(
    'reads the library status %s as %s before asking and as %s after',
    async (status, checked, answered) => {
      mocked.check.mockResolvedValue(status);
      mocked.requestMultiple.mockResolvedValue({
        'android.permission.ACCESS_FINE_LOCATION': status,
      } as Awaited<ReturnType<typeof library.requestMultiple>>);
      mocked.requestNotifications.mockResolvedValue({ status, settings: {} });

      await expect(nativePermissions.check('location')).resolves.toBe(checked);
      expect(mocked.check).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
      await expect(nativePermissions.request(['location', 'notification'])).resolves.toEqual({
        location: answered,
        notification: answered,
      });
    },
  );

  it('reads the notification status through the notification call', async () => {
    mocked.checkNotifications.mockResolvedValue({ status: 'blocked', settings: {} });
    await expect(nativePermissions.check('notification')).resolves.toBe('denied');
  });
});
