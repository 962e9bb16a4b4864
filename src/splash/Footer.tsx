import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '../ui/AppText';
import { FontScaleCap } from '../ui/fontScale';
import type { AnimatedValue } from '../ui/animation';
import { valueOf } from '../ui/animation';
import { Palette, css, withOpacity } from '../ui/palette';
import { Theme } from '../ui/theme';
import { FOOTER, NETWORK_LINE, VERSION_LINE } from './constants';
import { svgPaint } from './paint';

const ICON = svgPaint(FOOTER.iconColor);

/** An outlined shield on a 24-unit grid. */
function ShieldIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.6 4.6 5.4v5.7c0 4.8 3.1 9 7.4 10.3 4.3-1.3 7.4-5.5 7.4-10.3V5.4Z"
        fill="none"
        stroke={ICON.color}
        strokeOpacity={ICON.opacity}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The network's name and the version line, at the foot of the splash. */
export function Footer({ opacity }: { opacity: AnimatedValue<number> }) {
  const fade = useAnimatedStyle(() => ({ opacity: valueOf(opacity) }));
  return (
    <Animated.View testID="splash-footer" style={[styles.footer, fade]}>
      <View style={styles.row}>
        <ShieldIcon size={FOOTER.iconSize} />
        <AppText cap={FontScaleCap.boxed} style={styles.network}>
          {NETWORK_LINE}
        </AppText>
      </View>
      <AppText cap={FontScaleCap.boxed} style={styles.version}>
        {VERSION_LINE}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginBottom: FOOTER.bottom },
  row: { flexDirection: 'row', alignItems: 'center', gap: FOOTER.iconGap },
  network: {
    color: css(withOpacity(Palette.white, 0.35)),
    fontFamily: Theme.fontFamily,
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 0.6,
  },
  version: {
    marginTop: FOOTER.lineGap,
    color: css(withOpacity(Palette.white, 0.2)),
    fontFamily: Theme.fontFamily,
    fontSize: 9.5,
    fontWeight: '400',
    letterSpacing: 0.3,
  },
});
