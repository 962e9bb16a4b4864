import type {
  AuthorizationStatus,
  Messaging,
  MessagingService,
  PermissionStatus,
  PushMessage,
} from '../ports';
import type { SimulatedDevice } from './device';

const AUTHORIZATION: Record<PermissionStatus, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'notDetermined',
};

/** Push messaging over the simulated device; unavailable messaging throws as Firebase does. */
export function previewMessaging(device: SimulatedDevice): Messaging {
  const requireAvailable = () => {
    if (!device.current.messaging.available) {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    }
  };
  const authorization = () => AUTHORIZATION[device.current.permissions.notification];

  const service: MessagingService = {
    getInitialMessage: async () => device.takeLaunchPush(),
    onMessageOpenedApp: (listener: (message: PushMessage) => void) =>
      device.pushOpened.on(listener),
    onMessage: (listener) => device.pushReceived.on(listener),
    onTokenRefresh: (listener) => device.tokenRefreshed.on(listener),
    getNotificationStatus: async () => authorization(),
    requestPermission: async () => {
      // The dialog's answer: a dialog closed with back reads as refused, and asks again later.
      if (device.current.permissions.notification === 'undetermined') {
        return AUTHORIZATION[await device.requestPermissions(() => device.ask('notification'))];
      }
      return authorization();
    },
    getToken: async () => {
      requireAvailable();
      return device.current.messaging.token;
    },
  };

  return {
    initialize: requireAvailable,
    setBackgroundMessageHandler: (handler) => {
      requireAvailable();
      // A push that arrives while the app is in the background runs it as a headless task.
      device.backgroundHandler = handler;
      device.note('background message handler registered');
    },
    instance: () => {
      requireAvailable();
      return service;
    },
  };
}
