// React Native's own Keyboard module, fed the events its Android root view sends.
import { DeviceEventEmitter } from 'react-native';

import type { KeyboardFrame } from '../../ports';
import { nativeKeyboard } from '../keyboard';

function payload(screenY: number, height: number) {
  return {
    endCoordinates: { screenX: 0, screenY, width: 411, height },
    easing: 'keyboard',
    duration: 0,
  };
}

describe('native keyboard', () => {
  it('reports the keyboard’s top edge and height at each show, and null at the hide', () => {
    const frames: (KeyboardFrame | null)[] = [];
    const unsubscribe = nativeKeyboard.subscribe((frame) => frames.push(frame));
    DeviceEventEmitter.emit('keyboardDidShow', payload(508, 300));
    // The emoji panel: a new height while the keyboard stays up.
    DeviceEventEmitter.emit('keyboardDidShow', payload(458, 350));
    DeviceEventEmitter.emit('keyboardDidHide', payload(892, 0));
    unsubscribe();
    DeviceEventEmitter.emit('keyboardDidShow', payload(508, 300));
    expect(frames).toEqual([{ screenY: 508, height: 300 }, { screenY: 458, height: 350 }, null]);
  });
});
