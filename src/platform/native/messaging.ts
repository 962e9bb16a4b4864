import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { PermissionStatus } from 'react-native-permissions';
import { checkNotifications, requestNotifications } from 'react-native-permissions';

import type { AuthorizationStatus, Messaging, MessagingService } from '../ports';

// Android 13's notification prompt comes from the runtime permission, which the messaging
// library does not ask for; react-native-permissions reads and requests it instead.
const AUTHORIZATION: Record<PermissionStatus, AuthorizationStatus> = {
  granted: 'authorized',
  limited: 'provisional',
  denied: 'notDetermined',
  blocked: 'denied',
  unavailable: 'denied',
};

export function authorizationOf(status: PermissionStatus): AuthorizationStatus {
  return AUTHORIZATION[status];
}

function service(): MessagingService {
  const messaging = getMessaging(getApp());
  return {
    getInitialMessage: () => getInitialNotification(messaging),
    onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    getNotificationStatus: async () => authorizationOf((await checkNotifications()).status),
    requestPermission: async () =>
      authorizationOf((await requestNotifications(['alert', 'badge', 'sound'])).status),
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
