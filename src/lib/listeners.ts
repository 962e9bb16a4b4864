import type { Unsubscribe } from '../platform/ports';

/** A set of listeners: each hears every emit after it was added, until it unsubscribes. */
export class Listeners<T = void> {
  readonly #listeners = new Set<(value: T) => void>();

  readonly add = (listener: (value: T) => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  emit(value: T): void {
    // A listener added while the others hear this value waits for the next one.
    [...this.#listeners].forEach((listener) => listener(value));
  }

  get size(): number {
    return this.#listeners.size;
  }
}
