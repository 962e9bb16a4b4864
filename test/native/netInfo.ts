// The native side of @react-native-community/netinfo on Android: the RNCNetInfo module and the
// "netInfo.networkStatusDidChange" event, with the payload ConnectivityReceiver builds.
import type { NetInfoStateType } from '@react-native-community/netinfo';

import { PendingCalls, emitNativeEvent, registerNativeModule } from './nativeModules';

type Label = `${NetInfoStateType}`;

export class NativeNetInfo {
  /** The connection Android reports now, by ConnectionType's label. */
  type: Label = 'wifi';
  readonly stateQueries = new PendingCalls<object>();

  readonly module = {
    configure: () => {},
    getCurrentState: () => this.stateQueries.next(),
    addListener: () => {},
    removeListeners: () => {},
  };

  #state(): object {
    const isConnected = this.type !== 'none' && this.type !== 'unknown';
    return {
      type: this.type,
      isConnected,
      isInternetReachable: isConnected,
      details: isConnected ? { isConnectionExpensive: this.type === 'cellular' } : {},
    };
  }

  // Controls.
  /** Answers every getCurrentState still waiting with the connection of now. */
  answerStateQueries(): void {
    while (this.stateQueries.waiting > 0) this.stateQueries.settle(this.#state());
  }

  /** The connection changes and the receiver tells JavaScript. */
  report(type: Label): void {
    this.type = type;
    emitNativeEvent('netInfo.networkStatusDidChange', this.#state());
  }
}

export function installNetInfo(): NativeNetInfo {
  const netInfo = new NativeNetInfo();
  registerNativeModule('RNCNetInfo', netInfo.module);
  return netInfo;
}
