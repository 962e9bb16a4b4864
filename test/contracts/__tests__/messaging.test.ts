import { firebase, permissions } from '../../native';
import { FakeMessaging } from '../../fakes';
import { nativeMessaging } from '../../../src/platform/native/messaging';
import { SimulatedDevice } from '../../../src/platform/browser/device';
import { parseDeviceSetup } from '../../../src/platform/browser/deviceSetup';
import { previewMessaging } from '../../../src/platform/browser/messaging';
import type { MessagingDriver, MessagingSetup } from '../messaging';
import { messagingContract } from '../messaging';
import { settlePromises } from '../settle';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

function fakeDriver({ launchedBy, available }: MessagingSetup): MessagingDriver {
  const messaging = new FakeMessaging();
  messaging.available = available;
  messaging.initialMessage = launchedBy && { data: launchedBy };
  messaging.status = 'notDetermined';
  messaging.holdPrompt();
  return {
    port: messaging.port,
    openApp: (data) => messaging.openApp({ data }),
    receive: (message) => messaging.receive(message),
    refreshToken: (token) => messaging.refreshToken(token),
    setToken: (token) => (messaging.token = token),
    answerPrompt: (allow) => {
      messaging.statusAfterRequest = allow ? 'authorized' : 'denied';
      messaging.answerPrompt();
    },
    settle: settlePromises,
  };
}

function previewDriver({ launchedBy, available }: MessagingSetup): MessagingDriver {
  const device = new SimulatedDevice(
    parseDeviceSetup(
      JSON.stringify({
        launchPush: launchedBy,
        messaging: { available },
        permissions: { notification: 'undetermined' },
      }),
    ),
  );
  return {
    port: previewMessaging(device),
    openApp: (data) => device.api.push.open(data),
    receive: (message) => device.api.push.receive(message),
    refreshToken: (token) => device.api.push.refreshToken(token),
    setToken: (token) => device.api.messaging.setToken(token),
    answerPrompt: (allow) => {
      const prompt = device.current.prompts[0];
      if (!prompt) throw new Error('No system dialog is up');
      device.answer(prompt.id, allow);
    },
    // The answer resumes the activity a step later; let that step run inside the test.
    settle: async () => {
      await settlePromises();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settlePromises();
    },
  };
}

function nativeDriver({ launchedBy }: MessagingSetup): MessagingDriver {
  firebase.initialNotification = launchedBy && { messageId: 'launch', data: launchedBy };
  permissions.statuses.set('notifications', 'denied');
  let token: string | null = 'token-1';
  return {
    port: nativeMessaging,
    openApp: (data) => firebase.openNotification({ messageId: 'opened', data }),
    receive: (message) => firebase.receiveMessage({ messageId: 'received', ...message }),
    refreshToken: (next) => firebase.refreshToken(next),
    // An empty token stands for none, as the adapter reads it.
    setToken: (next) => (token = next),
    answerPrompt: (allow) => permissions.notificationRequests.settle(allow ? 'granted' : 'denied'),
    settle: async () => {
      await settlePromises();
      while (firebase.tokens.waiting > 0) firebase.tokens.settle(token ?? '');
      await settlePromises();
    },
  };
}

describe.each([
  ['the test fake', fakeDriver, true],
  ['the preview', previewDriver, true],
  // Firebase reads the apps the build configured once per process; the native test of an
  // unconfigured build has a file of its own.
  ['the native adapter over @react-native-firebase', nativeDriver, false],
])('messaging: %s', (_name, makeDriver, canBeUnavailable) =>
  messagingContract(makeDriver, { canBeUnavailable }),
);
