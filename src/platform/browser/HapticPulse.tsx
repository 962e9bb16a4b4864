// A module of its own: it is the preview's only user of react-native's Animated, whose set-up
// (with its lists and images) waits until the pulse is first mounted.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useDeviceState } from './deviceView';
import type { SimulatedDevice } from './device';

const PULSE_MS = 400;

/** A haptic pulse, made visible: the frame's rim flashes green. */
export function HapticPulse({ device }: { device: SimulatedDevice }) {
  const { haptics } = useDeviceState(device);
  const [flash] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (haptics === 0) return;
    flash.setValue(1);
    const fade = Animated.timing(flash, {
      toValue: 0,
      duration: PULSE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [flash, haptics]);
  return <Animated.View pointerEvents="none" style={[styles.pulse, { opacity: flash }]} />;
}

const styles = StyleSheet.create({
  pulse: {
    ...StyleSheet.absoluteFill,
    borderRadius: 48,
    borderWidth: 4,
    borderColor: '#00e676',
  },
});
