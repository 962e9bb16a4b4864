import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Settings } from '../config/buildSettings';
import type { Platform } from '../platform/ports';
import { css } from '../ui/palette';
import { Theme } from '../ui/theme';
import { TarnwickApp } from './TarnwickApp';
import { startUpStep } from './startUpStep';

interface Props {
  platform: Platform;
  settings: Settings;
}

/**
 * The orientation lock and the bar style hold per screen on Android, and an app closed with back
 * and opened again mounts a new root in the same runtime; so each mount locks portrait (waiting
 * until it holds), styles the bars, then shows the app. Until then, the bare screen background.
 */
export function Root({ platform, settings }: Props) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const { chrome, log } = platform;
    let mounted = true;
    void (async () => {
      await startUpStep(log, () => chrome.lockPortrait());
      if (!mounted) return;
      await startUpStep(log, () => chrome.applyBarStyle());
      if (mounted) setReady(true);
    })();
    return () => {
      mounted = false;
    };
  }, [platform]);

  return ready ? (
    <TarnwickApp platform={platform} settings={settings} />
  ) : (
    <View style={styles.blank} />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: css(Theme.screenBackground) },
});
