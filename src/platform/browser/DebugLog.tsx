// The preview's debug log beside the phone, a module of its own: the log comes after the app's
// first frame, and its styles with it.
import type { StyleProp, ViewStyle } from 'react-native';
import { useMemo, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SimulatedDevice } from './device';
import { Colors } from './deviceView';

// A busy log costs the page no more than a quiet one; `tarnwickDevice.log()` has every line.
const LOG_LINES_SHOWN = 300;

export function DebugLog({
  device,
  style,
}: {
  device: SimulatedDevice;
  style: StyleProp<ViewStyle>;
}) {
  const size = useSyncExternalStore(device.logSize.subscribe, device.logSize.get);
  const first = Math.max(0, size - LOG_LINES_SHOWN);
  const lines = useMemo(() => device.logLines(first, size), [device, first, size]);
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={[styles.log, style]}>
      <Text style={styles.logTitle}>Debug log</Text>
      <ScrollView
        ref={scroll}
        testID="debug-log"
        style={styles.logLines}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {first > 0 && (
          <Text style={styles.deviceLine}>
            {`… ${first} earlier lines; tarnwickDevice.log() has them all`}
          </Text>
        )}
        {lines.map((line, index) => (
          // Keyed by line number, so a new line only adds one and drops the oldest.
          <Text
            key={first + index}
            style={line.startsWith('preview: ') ? styles.deviceLine : styles.appLine}
          >
            {line}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  log: { flexGrow: 1, flexBasis: 280, gap: 8, minWidth: 280 },
  logTitle: { color: Colors.text, fontSize: 18, fontWeight: '700' },
  logLines: {
    flex: 1,
    backgroundColor: Colors.card,
    borderRadius: 10,
    padding: 10,
  },
  appLine: { color: Colors.text, fontFamily: 'monospace', fontSize: 11 },
  deviceLine: { color: Colors.muted, fontFamily: 'monospace', fontSize: 11 },
});
