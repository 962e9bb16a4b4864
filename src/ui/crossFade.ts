import type { ReactElement } from 'react';
import type { EasingFunction } from 'react-native';

/** What a cross-fade takes, on Android and in the browser alike. */
export interface CrossFadeProps {
  /** One child, told apart from the previous one by its key. */
  child: ReactElement;
  durationMs: number;
  inCurve: EasingFunction;
  outCurve: EasingFunction;
}

/** One child of a cross-fade, from its first frame to the end of its fade-out. */
export interface FadeLayer {
  key: string;
  element: ReactElement;
}

export interface SwitchState<L extends FadeLayer> {
  /** The key of the child shown now; the other layers are fading out. */
  current: string;
  /** In the order they were first shown, which never changes while they stay. */
  layers: L[];
}

/**
 * The switch's state once it is given `child`, or null where that changes nothing: a new key
 * adds a layer made by `added` (a returning one takes its new content in its place); the same
 * key with new content updates the shown layer.
 */
export function switchTo<L extends FadeLayer>(
  state: SwitchState<L>,
  child: ReactElement,
  added: () => L,
): SwitchState<L> | null {
  const key = String(child.key);
  if (state.current !== key) {
    const returning = state.layers.some((layer) => layer.key === key);
    return {
      current: key,
      layers: returning
        ? state.layers.map((layer) => (layer.key === key ? { ...layer, element: child } : layer))
        : [...state.layers, added()],
    };
  }
  const shown = state.layers.find((layer) => layer.key === state.current);
  if (!shown || shown.element === child) return null;
  return {
    ...state,
    layers: state.layers.map((layer) => (layer === shown ? { ...layer, element: child } : layer)),
  };
}
