// The native side of React Native's Linking: the module that gives the URL of the intent that
// started the activity, and the "url" event of each new intent. Under jest-expo's preset
// Platform.OS is "ios", so Linking reaches LinkingManager where Android's build reaches
// IntentAndroid; both give the same thing, the launch URL, and the event is the same.
import { emitNativeEvent, registerNativeModule } from './nativeModules';

export class NativeLinking {
  /** The data of the intent that started the activity, or null when it had none. */
  initialUrl: string | null = null;

  readonly module = {
    getInitialURL: async () => this.initialUrl,
    addListener: () => {},
    removeListeners: () => {},
  };

  /** A new intent reaches the running activity. */
  deliver(url: string): void {
    emitNativeEvent('url', { url });
  }
}

export function installLinking(): NativeLinking {
  const linking = new NativeLinking();
  registerNativeModule('LinkingManager', linking.module);
  registerNativeModule('IntentAndroid', linking.module);
  return linking;
}
