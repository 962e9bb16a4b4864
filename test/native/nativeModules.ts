// What the native side of a library looks like from JavaScript: modules found through
// TurboModuleRegistry (it falls back to `NativeModules` when no TurboModule proxy is installed,
// as under Jest), events sent through RCTDeviceEventEmitter, promise rejections as React
// Native builds them from `promise.reject(code, message, userInfo)`.
import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * Registers a fake native module; the library finds it when its module is first imported. It
 * replaces jest-expo's stand-in of the same name (RNCNetInfo has one, whose calls answer
 * nothing), which the preset defines as a getter that an assignment cannot replace.
 */
export function registerNativeModule<T extends object>(name: string, module: T): T {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: module,
  });
  return module;
}

/** An event from the native side, as `RCTDeviceEventEmitter.emit(name, body)` delivers it. */
export function emitNativeEvent(name: string, body: object): void {
  DeviceEventEmitter.emit(name, body);
}

/** A module that the app never uses; a call to it is a test that reaches too far. */
export function unusedNativeModule(name: string): object {
  return new Proxy(
    {},
    {
      get: (_target, key) => {
        // Constants are read when the library is imported.
        if (key === 'getConstants') return () => ({});
        return () => {
          throw new Error(`${name}.${String(key)} is not part of the fake native side`);
        };
      },
    },
  );
}

/** The error React Native rejects a native promise with. */
export function nativeRejection(
  code: string,
  message: string,
  userInfo: Record<string, unknown> = { code, message },
): Error {
  return Object.assign(new Error(message), { code, userInfo });
}

/** Native promises a test settles: each call waits until the test answers it. */
export class PendingCalls<T> {
  readonly #pending: { resolve(value: T): void; reject(error: Error): void }[] = [];
  calls = 0;

  next(): Promise<T> {
    this.calls += 1;
    return new Promise<T>((resolve, reject) => this.#pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this.#pending.length;
  }

  /** Settles the oldest call still waiting. */
  settle(outcome: T | Error): void {
    const call = this.#pending.shift();
    if (!call) throw new Error('No native call is waiting for an answer');
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome);
  }
}
