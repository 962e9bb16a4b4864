// The native side of React Native's Linking on Android: IntentAndroid (IntentModule), which
// gives the URL of the intent that started the activity, asks the package manager whether an
// app handles a link, and starts one; and the "url" event of each new intent.
import { emitNativeEvent, registerNativeModule } from './nativeModules';

export class NativeLinking {
  /** The data of the intent that started the activity, or null when it had none. */
  initialUrl: string | null = null;
  /** The schemes some installed app's intent filter takes. */
  readonly handledSchemes = new Set<string>();
  /** The links handed to another app, in order. */
  readonly opened: string[] = [];
  settingsOpened = 0;

  #handles(url: string): boolean {
    return this.handledSchemes.has(url.slice(0, url.indexOf(':')).toLowerCase());
  }

  readonly module = {
    getInitialURL: async () => this.initialUrl,
    canOpenURL: async (url: string) => this.#handles(url),
    // startActivity throws when no activity resolves the intent; the module rejects with its
    // message.
    openURL: async (url: string) => {
      if (!this.#handles(url)) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW }`,
        );
      }
      this.opened.push(url);
      return true;
    },
    openSettings: async () => {
      this.settingsOpened += 1;
      return true;
    },
  };

  /** A new intent reaches the running activity. */
  deliver(url: string): void {
    emitNativeEvent('url', { url });
  }
}

export function installLinking(): NativeLinking {
  const linking = new NativeLinking();
  registerNativeModule('IntentAndroid', linking.module);
  return linking;
}
