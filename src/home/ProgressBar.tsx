import { StyleSheet, View } from 'react-native';

import { Palette, css } from '../ui/palette';

const PROGRESS_BAR_HEIGHT = 3;

/** The thin determinate bar above the web view while a page loads. */
export function ProgressBar({ value }: { value: number }) {
  return (
    <View
      testID="progress-bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${value * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: PROGRESS_BAR_HEIGHT,
    width: '100%',
    backgroundColor: css(Palette.deepBackground),
  },
  fill: { height: '100%', backgroundColor: css(Palette.accentGreen) },
});
