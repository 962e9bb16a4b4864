import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Settings } from '../config/buildSettings';
import type { Platform } from '../platform/ports';
import { css } from '../ui/palette';
import { Theme } from '../ui/theme';
import { applyOrientation, followScreenChanges } from './orientation';
import { TarnwickApp } from './TarnwickApp';
import { startUpInBackground, startUpStep } from './startUpStep';

interface Props {
  platform: Platform;
  settings: Settings;
}

/**
 * The orientation lock and the bar style hold per screen on Android, and an app closed with back
 * and opened again mounts a new root in the same runtime; so each mount locks portrait on a phone
 * or lets a large screen turn (waiting until it holds), styles the bars, then shows the app.
 * Until then, the bare screen background. The system's launch screen covers all this and goes
 * once the home screen has laid out, so the person sees the launch screen, then the app's own
 * splash, and no blank frame between.
 */
export function Root({ platform, settings }: Props) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const { chrome, log } = platform;
    let mounted = true;
    const showApp = async () => {
      await startUpStep(log, () => applyOrientation(chrome));
      if (!mounted) return;
      await startUpStep(log, () => chrome.applyBarStyle());
      if (mounted) setReady(true);
    };
    startUpInBackground(log, showApp);
    const stopFollowing = followScreenChanges(chrome, (orientation) =>
      startUpInBackground(log, () => startUpStep(log, orientation)),
    );
    return () => {
      mounted = false;
      stopFollowing();
    };
  }, [platform]);

  const launchScreenUp = useRef(true);
  const onAppLayout = useCallback(() => {
    if (!launchScreenUp.current) return;
    launchScreenUp.current = false;
    const { chrome, log } = platform;
    startUpInBackground(log, () => startUpStep(log, () => chrome.hideLaunchScreen()));
  }, [platform]);

  // Keyed apart, so the app's view mounts with its layout handler: react-native-web watches a
  // view's layout only if it has a handler when it mounts.
  return ready ? (
    <View key="app" testID="app-root" style={styles.app} onLayout={onAppLayout}>
      <TarnwickApp platform={platform} settings={settings} />
    </View>
  ) : (
    <View key="blank" style={styles.blank} />
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  blank: { flex: 1, backgroundColor: css(Theme.screenBackground) },
});
