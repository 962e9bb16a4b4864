import { StyleSheet, Text, View } from 'react-native';

import { Palette, css } from '../ui/palette';
import { Theme } from '../ui/theme';

/** The start-up cover: deep background with the app's title. */
export function PlainSplash() {
  return (
    <View style={styles.splash}>
      <Text style={styles.title}>Tarnwick</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: css(Palette.deepBackground),
  },
  title: {
    color: css(Palette.white),
    fontFamily: Theme.fontFamily,
    fontSize: 38,
    fontWeight: '900',
    letterSpacing: -0.5,
  },
});
