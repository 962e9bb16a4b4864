import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import type { Controller } from '../ui/animation';
import { useCycleStyle } from '../ui/cycleStyle';
import { MOVING_LAYER } from './compositing';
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

/** The screen-sized layer of the blobs, drifting right and down with its controller. */
export function DriftingBlobs({
  controller,
  children,
}: {
  controller: Controller;
  children: React.ReactNode;
}) {
  const drift = useCycleStyle(controller, (progress) => {
    'worklet';
    const d = blobDrift(progress);
    return { transform: [{ translateX: d }, { translateY: d }] };
  });
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, MOVING_LAYER, drift]}>
      {children}
    </Animated.View>
  );
}
