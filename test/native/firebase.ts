// The native side of @react-native-firebase/app and /messaging on Android: the TurboModules
// NativeRNFBTurboApp and NativeRNFBTurboMessaging, and the events of ReactNativeFirebaseEventEmitter
// ("rnfb_" before each name), with the payloads ReactNativeFirebaseMessagingSerializer builds.
import { AppRegistry } from 'react-native';

import {
  PendingCalls,
  emitNativeEvent,
  registerNativeModule,
  unusedNativeModule,
} from './nativeModules';

/** A remote message as the serializer writes it; the app reads only its data. */
export interface NativeRemoteMessage {
  messageId: string;
  data: Record<string, string>;
  from?: string;
  notification?: { title?: string; body?: string };
}

export class NativeFirebase {
  /** The message whose notification started the activity; Android hands it out once. */
  initialNotification: NativeRemoteMessage | null = null;
  readonly tokens = new PendingCalls<string>();

  /**
   * The apps the build configured (google-services.json). Read once, when the library first
   * reads its constants, as on a device; `unconfigured()` before that leaves the build without.
   */
  readonly #apps: object[] = [
    {
      appConfig: {
        name: '[DEFAULT]',
        automaticDataCollectionEnabled: true,
        automaticResourceManagement: false,
      },
      options: {
        apiKey: 'AIzaSy-test',
        appId: '1:123456789012:android:0123456789abcdef',
        projectId: 'tarnwick-test',
        messagingSenderId: '123456789012',
      },
    },
  ];

  unconfigured(): void {
    this.#apps.length = 0;
  }

  readonly modules = {
    NativeRNFBTurboApp: {
      getConstants: () => ({ NATIVE_FIREBASE_APPS: this.#apps, FIREBASE_RAW_JSON: '{}' }),
      eventsNotifyReady: () => {},
      eventsAddListener: () => {},
      eventsRemoveListener: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    NativeRNFBTurboMessaging: {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isInstallationIdEnabled: false,
      }),
      getInitialNotification: async () => {
        const message = this.initialNotification;
        this.initialNotification = null;
        return message;
      },
      getToken: () => this.tokens.next(),
    },
    // React Native's side of a headless task: the service waits for this before it stops.
    HeadlessJsTaskSupport: {
      notifyTaskFinished: (taskId: number) => void this.finishedTasks.push(taskId),
      notifyTaskRetry: async () => false,
    },
  };

  /** The headless tasks that told the service they are done, by task id. */
  readonly finishedTasks: number[] = [];
  #nextTaskId = 1;

  // Controls.
  /** The user taps a notification while the app runs. */
  openNotification(message: NativeRemoteMessage): void {
    emitNativeEvent('rnfb_messaging_notification_opened', message);
  }

  /** A message arrives while the app is in front. */
  receiveMessage(message: NativeRemoteMessage): void {
    emitNativeEvent('rnfb_messaging_message_received', message);
  }

  /**
   * A push arrives while the app is in the background: the library's headless service starts
   * the JavaScript task it registered with the message, as HeadlessJsTaskService does. Returns
   * the task's id.
   */
  receiveInBackground(message: NativeRemoteMessage): number {
    const taskId = this.#nextTaskId;
    this.#nextTaskId += 1;
    AppRegistry.startHeadlessTask(taskId, 'ReactNativeFirebaseMessagingHeadlessTask', message);
    return taskId;
  }

  refreshToken(token: string): void {
    emitNativeEvent('rnfb_messaging_token_refresh', { token });
  }
}

export function installFirebase(): NativeFirebase {
  const firebase = new NativeFirebase();
  for (const [name, module] of Object.entries(firebase.modules)) registerNativeModule(name, module);
  registerNativeModule('NativeRNFBTurboUtils', unusedNativeModule('NativeRNFBTurboUtils'));
  return firebase;
}
