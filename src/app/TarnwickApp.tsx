import { StyleSheet } from 'react-native';

import type { Settings } from '../config/buildSettings';
import type { Platform } from '../platform/ports';
import { css } from '../ui/palette';
import { Theme } from '../ui/theme';
import { ScreenInsets } from './ScreenInsets';
import { TarnwickHome } from './TarnwickHome';

interface Props {
  platform: Platform;
  settings: Settings;
}

/** The application root: the theme's screen background and the home screen. */
export function TarnwickApp({ platform, settings }: Props) {
  return (
    <ScreenInsets style={styles.root}>
      <TarnwickHome platform={platform} settings={settings} />
    </ScreenInsets>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: css(Theme.screenBackground) },
});
