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
