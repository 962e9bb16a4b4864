import { useState, useSyncExternalStore } from 'react';

import type { HomeState } from './HomeState';

type Source = Pick<HomeState, 'subscribe' | 'version'>;

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.hasOwn(b, key) && Object.is(Reflect.get(a, key), Reflect.get(b, key)),
  );
}

/**
 * The last selection of one reader. React asks for it on every render and after every change
 * it hears of; an unchanged version answers without selecting again, and a selection equal to
 * the last one, field by field, is answered with the last one, so that a selector building an
 * object does not render its reader at every recompose.
 */
class Selection<S extends Source, T> {
  #last: { home: S; select: (home: S) => T; version: number; value: T } | null = null;

  read(home: S, select: (home: S) => T): T {
    const last = this.#last;
    const { version } = home;
    if (last !== null && last.home === home && last.select === select && last.version === version)
      return last.value;
    const selected = select(home);
    const value = last !== null && shallowEqual(last.value, selected) ? last.value : selected;
    this.#last = { home, select, version, value };
    return value;
  }
}

/**
 * What a layer draws from the home state: `select` picks it, and the layer renders again only
 * when a recompose changes that pick.
 */
export function useHomeState<S extends Source, T>(home: S, select: (home: S) => T): T {
  const [selection] = useState(() => new Selection<S, T>());
  return useSyncExternalStore(home.subscribe, () => selection.read(home, select));
}
