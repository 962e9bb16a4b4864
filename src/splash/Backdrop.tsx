import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import type { Controller } from '../ui/animation';
import { useCycleStyle } from '../ui/cycleStyle';
import { MOVING_LAYER } from './compositing';
import { BLOBS } from './constants';
import { blobDrift } from './formulas';
import { svgPaint } from './paint';

/** A disc of the colour at its centre fading to transparent at its rim. */
export function GlowBlob({ color, diameter }: { color: number; diameter: number }) {
  const id = useId();
  const paint = svgPaint(color);
  const radius = diameter / 2;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={paint.color} stopOpacity={paint.opacity} />
          <Stop offset={1} stopColor={paint.color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={radius} cy={radius} r={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The screen-sized layer of the two blobs, placed from opposite corners, drifting right and
 * down with its controller. Both drift alike, so they move as one layer.
 */
export function DriftingBlobs({ controller }: { controller: Controller }) {
  const [first, second] = BLOBS;
  const drift = useCycleStyle(controller, (progress) => {
    'worklet';
    const d = blobDrift(progress);
    return { transform: [{ translateX: d }, { translateY: d }] };
  });
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, MOVING_LAYER, drift]}>
      <View style={[styles.blob, { top: first.top, right: first.right }]}>
        <GlowBlob color={first.color} diameter={first.diameter} />
      </View>
      <View style={[styles.blob, { left: second.left, bottom: second.bottom }]}>
        <GlowBlob color={second.color} diameter={second.diameter} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ blob: { position: 'absolute' } });
