import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { checkNotifications, requestNotifications } from 'react-native-permissions';

import type { Messaging, MessagingService } from '../ports';
import { answeredStatus, authorizationOf, checkedStatus } from './permissionStatus';

// Android 13's notification prompt comes from the runtime permission, which the messaging
// library does not ask for; react-native-permissions reads and requests it instead.
function service(): MessagingService {
  const messaging = getMessaging(getApp());
  return {
    getInitialMessage: () => getInitialNotification(messaging),
    onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
    onMessage: (listener) => onMessage(messaging, listener),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    getNotificationStatus: async () =>
      authorizationOf(checkedStatus((await checkNotifications()).status)),
    requestPermission: async () =>
      authorizationOf(
        answeredStatus((await requestNotifications(['alert', 'badge', 'sound'])).status),
      ),
    getToken: async () => (await getToken(messaging)) || null,
  };
}

export const nativeMessaging: Messaging = {
  // getApp throws when Firebase's default app was not configured by the build.
  initialize: () => void getApp(),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(getApp()), handler),
  instance: service,
};
