import { Keyboard } from 'react-native';

import type { SoftKeyboard } from '../ports';

/**
 * React Native's keyboard events. On an edge-to-edge window Android no longer resizes the window
 * for the keyboard; React Native reads the keyboard from the window's insets and reports its top
 * edge and its height above the navigation bar.
 */
export const nativeKeyboard: SoftKeyboard = {
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      listener({ screenY: endCoordinates.screenY, height: endCoordinates.height }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
