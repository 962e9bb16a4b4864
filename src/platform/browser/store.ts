import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from '../ports';

/** A value that tells its subscribers when it changes; React reads it with useSyncExternalStore. */
export class Store<T> {
  #value: T;
  readonly #listeners = new Listeners();

  constructor(initial: T) {
    this.#value = initial;
  }

  readonly get = (): T => this.#value;

  readonly subscribe = (listener: () => void): Unsubscribe => this.#listeners.add(listener);

  update(change: (current: T) => T): void {
    const next = change(this.#value);
    if (next === this.#value) return;
    this.#value = next;
    this.#listeners.emit();
  }
}

/** Events without state: each listener hears every emit after it subscribed. */
export class Emitter<T> extends Listeners<T> {
  readonly on = this.add;
}
