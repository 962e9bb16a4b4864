import { LinearGradient } from 'expo-linear-gradient';
import { useId } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient as SvgLinearGradient, Rect, Stop } from 'react-native-svg';

import type { AnimatedValue, Controller } from '../ui/animation';
import { valueOf } from '../ui/animation';
import { useCycleStyle } from '../ui/cycleStyle';
import { Palette, css } from '../ui/palette';
import { MOVING_LAYER } from './compositing';
import { BADGE, EMBLEM_SIZE } from './constants';
import { boxShare, sheenLine } from './formulas';
import { boxShadow, svgPaint } from './paint';

const LOGO = require('../../assets/images/tarnwick_logo.png');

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
export function Sheen({ controller }: { controller: Controller }) {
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

const OUTLINE = svgPaint(BADGE.outline);

/**
 * The badge's outline as a stroke along the inside of its edge. A browser rounds a border's
 * width down to whole pixels, so 1.5 drew as 1 and left a seam of the fill between the outline
 * and the clipped content; a stroke keeps its width on every renderer.
 */
function BadgeOutline() {
  const inset = BADGE.outlineWidth / 2;
  return (
    <Svg testID="logo-badge-outline" width={BADGE.size} height={BADGE.size} style={styles.fill}>
      <Rect
        x={inset}
        y={inset}
        width={BADGE.size - BADGE.outlineWidth}
        height={BADGE.size - BADGE.outlineWidth}
        rx={BADGE.radius - inset}
        fill="none"
        stroke={OUTLINE.color}
        strokeOpacity={OUTLINE.opacity}
        strokeWidth={BADGE.outlineWidth}
      />
    </Svg>
  );
}

interface BadgeProps {
  entranceScale: AnimatedValue<number>;
  breathingScale: AnimatedValue<number>;
  opacity: AnimatedValue<number>;
  glow: AnimatedValue<number>;
  sheen: React.ReactNode;
}

/** The rounded badge with its glow, drop shadow, gradient, outline, logo and sheen. */
export function LogoBadge({ entranceScale, breathingScale, opacity, glow, sheen }: BadgeProps) {
  const entrance = useAnimatedStyle(() => ({
    opacity: valueOf(opacity),
    transform: [{ scale: valueOf(entranceScale) }],
  }));
  // Two scales about the same centre, one inside the other, make the badge's scale their
  // product; the endless one then moves alone once the entrance is over.
  const breathing = useCycleStyle(breathingScale.controller, (progress) => {
    'worklet';
    return { transform: [{ scale: breathingScale.map(progress) }] };
  });
  // The glow is painted at full strength and faded as a layer: the same pixels as a shadow of
  // the glow's colour at that opacity, without repainting the blur each frame.
  const glowLayer = useCycleStyle(glow.controller, (progress) => {
    'worklet';
    return { opacity: glow.map(progress) };
  });
  return (
    <Animated.View testID="logo-badge" style={[styles.badge, MOVING_LAYER, entrance]}>
      <Animated.View style={[styles.fill, MOVING_LAYER, breathing]}>
        <Animated.View style={[styles.glow, MOVING_LAYER, glowLayer]} />
        <View style={styles.box}>
          <LinearGradient
            colors={[css(BADGE.gradient[0]), css(BADGE.gradient[1])]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.fill}
          />
          <BadgeOutline />
          <View style={styles.clip}>
            <Image source={LOGO} resizeMode="contain" style={styles.logo} />
            {sheen}
          </View>
        </View>
      </Animated.View>
    </Animated.View>
  );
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
  badge: { width: BADGE.size, height: BADGE.size },
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: BADGE.radius,
    boxShadow: boxShadow(Palette.accentGreen, {
      blur: BADGE.glowBlur,
      spread: BADGE.glowSpread,
    }),
  },
  box: {
    ...StyleSheet.absoluteFill,
    borderRadius: BADGE.radius,
    boxShadow: boxShadow(BADGE.dropShadow.color, BADGE.dropShadow),
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: BADGE.radius },
  clip: {
    position: 'absolute',
    left: BADGE.outlineWidth,
    top: BADGE.outlineWidth,
    width: CONTENT,
    height: CONTENT,
    borderRadius: BADGE.clipRadius,
    overflow: 'hidden',
  },
  logo: {
    position: 'absolute',
    left: BADGE.logoInset,
    top: BADGE.logoInset,
    width: CONTENT - 2 * BADGE.logoInset,
    height: CONTENT - 2 * BADGE.logoInset,
  },
  sheen: { ...StyleSheet.absoluteFill, backgroundColor: css(BADGE.sheenFill) },
  band: { position: 'absolute', top: 0, left: -SHEEN_REACH * CONTENT },
});
