// Small helpers the fakes share: deferred promises and listener sets.
import type { Unsubscribe } from '../../src/platform/ports';

/** A deferred promise: resolve or reject it from the test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class Listeners<T> {
  readonly #listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  emit(value: T) {
    this.#listeners.forEach((listener) => listener(value));
  }
  get size() {
    return this.#listeners.size;
  }
}
