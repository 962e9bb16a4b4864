// What the badge's two drawings share: the emblem's square, the badge's props and its entrance.
import { StyleSheet, View } from 'react-native';
import { useAnimatedStyle } from 'react-native-reanimated';

import type { AnimatedValue, Controller } from '../ui/animation';
import { valueOf } from '../ui/animation';
import { EMBLEM_SIZE } from './constants';

export const LOGO = require('../../assets/images/tarnwick_logo.png');

export interface BadgeProps {
  entranceScale: AnimatedValue<number>;
  breathingScale: AnimatedValue<number>;
  opacity: AnimatedValue<number>;
  glow: AnimatedValue<number>;
  sheen: Controller;
}

/** The entrance's fade and scale, for the badge's outer view; it runs once. */
export function useBadgeEntrance(
  entranceScale: AnimatedValue<number>,
  opacity: AnimatedValue<number>,
) {
  return useAnimatedStyle(() => ({
    opacity: valueOf(opacity),
    transform: [{ scale: valueOf(entranceScale) }],
  }));
}

/** The emblem's square: the rings and the badge, centred, nothing clipped. */
export function Emblem({ children }: { children: React.ReactNode }) {
  return <View style={styles.emblem}>{children}</View>;
}

const styles = StyleSheet.create({
  emblem: {
    width: EMBLEM_SIZE,
    height: EMBLEM_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
