import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { Settings } from '../config/buildSettings';
import type { Platform } from '../platform/ports';
import { css } from '../ui/palette';
import { Theme } from '../ui/theme';
import { TarnwickHome } from './TarnwickHome';

interface Props {
  platform: Platform;
  settings: Settings;
}

/** The application root: the theme's screen background and the home screen. */
export function TarnwickApp({ platform, settings }: Props) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <TarnwickHome platform={platform} settings={settings} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: css(Theme.screenBackground) },
});
