import type { KeyboardFrame, SoftKeyboard } from '../ports';
import type { SimulatedDevice } from './device';

/** The simulated keyboard's height; the preview's phone has no navigation bar below it. */
export const KEYBOARD_HEIGHT = 300;

/** Where the keyboard lies on a screen of this height, as React Native reports it. */
function keyboardFrame(screenHeight: number): KeyboardFrame {
  return { screenY: screenHeight - KEYBOARD_HEIGHT, height: KEYBOARD_HEIGHT };
}

/** Reports each rise and fall of the device's keyboard, as keyboardDidShow and keyboardDidHide. */
export function previewKeyboard(device: SimulatedDevice, screenHeight: () => number): SoftKeyboard {
  return {
    subscribe(listener) {
      let up = device.current.keyboardUp;
      return device.state.subscribe(() => {
        if (device.current.keyboardUp === up) return;
        up = device.current.keyboardUp;
        listener(up ? keyboardFrame(screenHeight()) : null);
      });
    },
  };
}
