import type { Unsubscribe } from '../ports';

/** A value that tells its subscribers when it changes; React reads it with useSyncExternalStore. */
export class Store<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  readonly get = (): T => this.#value;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  update(change: (current: T) => T): void {
    const next = change(this.#value);
    if (next === this.#value) return;
    this.#value = next;
    this.#listeners.forEach((listener) => listener());
  }
}

/** Events without state: each listener hears every emit after it subscribed. */
export class Emitter<T> {
  readonly #listeners = new Set<(value: T) => void>();

  on(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(value: T): void {
    [...this.#listeners].forEach((listener) => listener(value));
  }
}
