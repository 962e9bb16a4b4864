import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Settings } from '../config/buildSettings';
import type { Platform } from '../platform/ports';
import { css } from '../ui/palette';
import { Theme } from '../ui/theme';
import { TarnwickApp } from './TarnwickApp';

interface Props {
  platform: Platform;
  settings: Settings;
  started: Promise<void>;
}

/** Shows the app once start-up has finished; until then, the bare screen background. */
export function Root({ platform, settings, started }: Props) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void started.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [started]);

  return ready ? (
    <TarnwickApp platform={platform} settings={settings} />
  ) : (
    <View style={styles.blank} />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: css(Theme.screenBackground) },
});
