import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Defs, LinearGradient as SvgLinearGradient, Rect, Stop } from 'react-native-svg';

import type { AnimatedValue, Controller } from '../ui/animation';
import { useCycleStyle } from '../ui/cycleStyle';
import { Palette, css } from '../ui/palette';
import { MOVING_LAYER } from './compositing';
import { BADGE } from './constants';
import { boxShare, sheenLine } from './formulas';
import { boxShadow, svgPaint } from './paint';

const CONTENT = BADGE.size - 2 * BADGE.outlineWidth;
// The band's line at the start of the cycle, in pixels of a layer reaching 2.5 boxes to the
// left of the badge's content: the layer then slides right by 2.5 boxes over the cycle.
const SHEEN_REACH = boxShare(sheenLine(1).from.x) - boxShare(sheenLine(0).from.x);
const SHEEN_LINE = sheenLine(0);
const SHEEN_STOPS = BADGE.sheenColors.map((color, i) => ({
  offset: BADGE.sheenStops[i],
  ...svgPaint(color),
}));

/** A faint fill, and over it a bright diagonal band sweeping across once per cycle. */
function Sheen({ controller }: { controller: Controller }) {
  const id = useId();
  const slide = useCycleStyle(controller, (progress) => {
    'worklet';
    const shift = boxShare(sheenLine(progress).from.x) - boxShare(SHEEN_LINE.from.x);
    return { transform: [{ translateX: shift * CONTENT }] };
  });
  const left = SHEEN_REACH * CONTENT;
  const at = (coordinate: number) => boxShare(coordinate) * CONTENT;
  return (
    <View pointerEvents="none" style={styles.sheen}>
      <Animated.View style={[styles.band, MOVING_LAYER, slide]}>
        <Svg width={left + CONTENT} height={CONTENT}>
          <Defs>
            <SvgLinearGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              x1={at(SHEEN_LINE.from.x) + left}
              y1={at(SHEEN_LINE.from.y)}
              x2={at(SHEEN_LINE.to.x) + left}
              y2={at(SHEEN_LINE.to.y)}
            >
              {SHEEN_STOPS.map((stop) => (
                <Stop
                  key={stop.offset}
                  offset={stop.offset}
                  stopColor={stop.color}
                  stopOpacity={stop.opacity}
                />
              ))}
            </SvgLinearGradient>
          </Defs>
          <Rect width={left + CONTENT} height={CONTENT} fill={`url(#${id})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The glow behind the badge, faded by its value. */
function BadgeGlow({ glow }: { glow: AnimatedValue<number> }) {
  // The glow is painted at full strength and faded as a layer: the same pixels as a shadow of
  // the glow's colour at that opacity, without repainting the blur each frame.
  const glowLayer = useCycleStyle(glow.controller, (progress) => {
    'worklet';
    return { opacity: glow.map(progress) };
  });
  return <Animated.View style={[styles.glow, MOVING_LAYER, glowLayer]} />;
}

/** The badge's moving layers: the glow behind it, and the sheen over its logo. */
export function useBadgeLayers(glow: AnimatedValue<number>, sheen: Controller) {
  return { glow: <BadgeGlow glow={glow} />, sheen: <Sheen controller={sheen} /> };
}

const styles = StyleSheet.create({
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: BADGE.radius,
    boxShadow: boxShadow(Palette.accentGreen, {
      blur: BADGE.glowBlur,
      spread: BADGE.glowSpread,
    }),
  },
  sheen: { ...StyleSheet.absoluteFill, backgroundColor: css(BADGE.sheenFill) },
  band: { position: 'absolute', top: 0, left: -SHEEN_REACH * CONTENT },
});
