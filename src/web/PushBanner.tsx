import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { PanResponder, Pressable, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PushBanner as Banner } from '../kernel/HomeState';
import { AppText } from '../ui/AppText';
import { FontScaleCap } from '../ui/fontScale';
import { Palette, css, withOpacity } from '../ui/palette';
import { Theme } from '../ui/theme';

/** Its gap below the top of the screen's safe area. */
const BANNER_TOP = 8;
const SLIDE_MS = 220;
const SWIPE_OUT_MS = 160;
/** A drag counts once it moves this far; a shorter one is a tap. */
const DRAG_START = 8;
/** Share of the banner's width a sideways drag must pass to send it away. */
const SWIPE_SHARE = 0.35;
/** An upward drag this long sends it back up. */
const SWIPE_UP = 24;
/** Release speeds, in points per millisecond, that send it away however short the drag. */
const FLING = 0.8;

/** A run on the UI thread; `then`, when given, runs on the JavaScript thread once it completes. */
function slide(to: number, duration: number, then: (() => void) | null) {
  return withTiming(to, { duration, easing: Easing.out(Easing.cubic) }, (finished) => {
    'worklet';
    if (finished && then) scheduleOnRN(then);
  });
}

interface Props {
  banner: Banner;
  onTap(serial: number): void;
  onGone(serial: number): void;
}

/**
 * A push over the top of the page. It slides in and out, and follows a swipe, on the UI thread:
 * a drag moves shared values only, so nothing renders again while it moves.
 */
export function PushBanner({ banner, onTap, onGone }: Props) {
  const { serial, leaving } = banner;
  const shown = useSharedValue(0);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  // A browser still clicks at the end of a mouse drag; that click is the swipe's, not a tap.
  const swiped = useSharedValue(false);

  useEffect(() => {
    const to = leaving ? 0 : 1;
    shown.set(slide(to, SLIDE_MS, leaving ? () => onGone(serial) : null));
  }, [leaving, onGone, serial, shown]);

  const [responder] = useState(() =>
    PanResponder.create({
      // In the capture phase, so that a drag that began on the banner's button becomes a swipe.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > DRAG_START || dy < -DRAG_START,
      onPanResponderGrant: () => {
        swiped.set(true);
      },
      onPanResponderMove: (_event, { dx, dy }) => {
        dragX.set(dx);
        dragY.set(Math.min(dy, 0));
      },
      onPanResponderRelease: (_event, { dx, dy, vx, vy }) => {
        const sideways = Math.abs(dx) > width.get() * SWIPE_SHARE || Math.abs(vx) > FLING;
        if (sideways && Math.abs(dx) >= Math.abs(dy)) {
          const to = Math.sign(dx || vx) * width.get();
          dragX.set(slide(to, SWIPE_OUT_MS, () => onGone(serial)));
          return;
        }
        if (dy < -SWIPE_UP || vy < -FLING) {
          shown.set(slide(0, SWIPE_OUT_MS, () => onGone(serial)));
          return;
        }
        dragX.set(withTiming(0, { duration: SLIDE_MS }));
        dragY.set(withTiming(0, { duration: SLIDE_MS }));
      },
      onPanResponderTerminate: () => {
        dragX.set(withTiming(0, { duration: SLIDE_MS }));
        dragY.set(withTiming(0, { duration: SLIDE_MS }));
      },
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
    height.set(event.nativeEvent.layout.height);
  };

  const motion = useAnimatedStyle(() => {
    const away = width.value > 0 ? Math.abs(dragX.value) / width.value : 0;
    return {
      // Until it is measured it cannot slide in from above its own top.
      opacity: height.value > 0 ? shown.value * (1 - away * 0.6) : 0,
      transform: [
        { translateX: dragX.value },
        { translateY: dragY.value - (1 - shown.value) * (height.value + BANNER_TOP) },
      ],
    };
  });

  const label = [banner.title, banner.body].filter((part) => part !== '').join('. ');
  return (
    <Animated.View
      testID="push-banner"
      onLayout={onLayout}
      style={[styles.banner, motion]}
      {...responder.panHandlers}
    >
      <Pressable
        testID="push-banner-open"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Opens the notification's page"
        onPressIn={() => {
          swiped.set(false);
        }}
        onPress={() => {
          if (!swiped.get()) onTap(serial);
        }}
        style={styles.content}
      >
        {banner.title !== '' && (
          <AppText
            cap={FontScaleCap.reading}
            testID="push-banner-title"
            numberOfLines={1}
            style={styles.title}
          >
            {banner.title}
          </AppText>
        )}
        {banner.body !== '' && (
          <AppText
            cap={FontScaleCap.reading}
            testID="push-banner-body"
            numberOfLines={2}
            style={styles.body}
          >
            {banner.body}
          </AppText>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: BANNER_TOP,
    left: 12,
    right: 12,
    borderRadius: 16,
    backgroundColor: css(Palette.card),
    borderWidth: 1,
    borderColor: css(withOpacity(Palette.accentGreen, 0.35)),
    boxShadow: `0px 6px 18px ${css(withOpacity(Palette.backgroundBottom, 0.6))}`,
  },
  content: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  title: {
    fontFamily: Theme.fontFamily,
    fontSize: 15,
    fontWeight: '700',
    color: css(Palette.white),
  },
  body: {
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    color: css(withOpacity(Palette.white, 0.8)),
  },
});
