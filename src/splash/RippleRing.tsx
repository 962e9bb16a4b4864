import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import type { Controller } from '../ui/animation';
import { useCycleStyle } from '../ui/cycleStyle';
import { Palette, css } from '../ui/palette';
import { MOVING_LAYER } from './compositing';
import { EMBLEM_SIZE, RING } from './constants';
import { ringLook, ringTime, softDisc } from './formulas';
import { svgPaint } from './paint';

// The ring's glow is the shadow of the whole disc, so it shows through the unfilled ring.
const RING_GLOW = softDisc(RING.diameter / 2, RING.glowBlur, RING.glowSpread);
const GREEN = svgPaint(Palette.accentGreen);

/** The glow at full strength: faded with the ring, and by the glow's share of the ring. */
function RingGlow() {
  const id = useId();
  const size = 2 * RING_GLOW.extent;
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          {RING_GLOW.stops.map((stop) => (
            <Stop
              key={stop.offset}
              offset={stop.offset}
              stopColor={GREEN.color}
              stopOpacity={stop.opacity}
            />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={RING_GLOW.extent} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * One ripple ring: grows, thins and fades once per cycle, a `phase` of a cycle ahead. The ring
 * is a circle's outline (drawn inside its edge, as a box's border is) faded as a whole, so its
 * glow, inside the fade, needs only its share of the ring's opacity.
 */
export function RippleRing({ controller, phase }: { controller: Controller; phase: number }) {
  const ring = useCycleStyle(controller, (progress) => {
    'worklet';
    const look = ringLook(ringTime(progress, phase));
    return {
      opacity: look.opacity,
      borderWidth: look.outlineWidth,
      transform: [{ scale: look.scale }],
    };
  });
  const glow = useCycleStyle(controller, (progress) => {
    'worklet';
    const look = ringLook(ringTime(progress, phase));
    return { opacity: look.glowOpacity === 0 ? 0 : look.glowOpacity / look.opacity };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.ring, MOVING_LAYER, ring]}>
      <Animated.View style={[styles.ringGlow, glow]}>
        <RingGlow />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    left: (EMBLEM_SIZE - RING.diameter) / 2,
    top: (EMBLEM_SIZE - RING.diameter) / 2,
    width: RING.diameter,
    height: RING.diameter,
    borderRadius: RING.diameter / 2,
    borderColor: css(Palette.accentGreen),
    // Centred, the glow stays on the ring's centre however wide the outline.
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Painted over the outline, not beneath it: within the fade the outline is opaque green, so
  // green glow over it changes nothing.
  ringGlow: { width: 2 * RING_GLOW.extent, height: 2 * RING_GLOW.extent },
});
