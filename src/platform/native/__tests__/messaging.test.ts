import * as app from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';
import * as permissions from 'react-native-permissions';

import { nativeMessaging } from '../messaging';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getInitialNotification: jest.fn(),
  getToken: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('react-native-permissions', () => ({
  checkNotifications: jest.fn(),
  requestNotifications: jest.fn(),
}));

const firebase = jest.mocked(app);
const fcm = jest.mocked(messaging);
const rnp = jest.mocked(permissions);

describe('native messaging', () => {
  it('fails to initialise when Firebase has no default app', () => {
    firebase.getApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => nativeMessaging.initialize()).toThrow('No Firebase App');
    expect(() => nativeMessaging.instance()).toThrow('No Firebase App');
  });

  // Android never reports "blocked" before asking, so a "denied" check may still be asked again;
  // after asking, "denied" is the user's refusal.
  it.each([
    ['granted', 'authorized', 'authorized'],
    ['limited', 'authorized', 'authorized'],
    ['denied', 'notDetermined', 'denied'],
    ['blocked', 'denied', 'denied'],
    ['unavailable', 'denied', 'denied'],
  ] as const)(
    'reports the notification permission %s as %s before asking and as %s after',
    async (status, checked, answered) => {
      firebase.getApp.mockReturnValue({} as ReturnType<typeof app.getApp>);
      rnp.checkNotifications.mockResolvedValue({ status, settings: {} });
      rnp.requestNotifications.mockResolvedValue({ status, settings: {} });
      const service = nativeMessaging.instance();
      await expect(service.getNotificationStatus()).resolves.toBe(checked);
      await expect(service.requestPermission()).resolves.toBe(answered);
      expect(rnp.requestNotifications).toHaveBeenCalledWith(['alert', 'badge', 'sound']);
    },
  );

  it.each([
    ['a token', 'abc', 'abc'],
    ['an empty token', '', null],
  ])('gives %s as the device token', async (_case, token, expected) => {
    firebase.getApp.mockReturnValue({} as ReturnType<typeof app.getApp>);
    fcm.getToken.mockResolvedValue(token);
    await expect(nativeMessaging.instance().getToken()).resolves.toBe(expected);
  });
});
