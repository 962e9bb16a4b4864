// The device panel's list of files pages handed to the app: name, size and type, each openable.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, Row, Section } from './controls';
import { Colors } from './deviceView';
import type { PreviewSheets } from './sharing';

/**
 * Units step by 1024, with one decimal above bytes: 1023 stays "1023 B" and 1536 becomes "1.5 KB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  // The largest unit, so 2 GiB reads "2048.0 MB".
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function DownloadsSection({ sheets }: { sheets: PreviewSheets }) {
  // React compares what get returns by identity, so the store must hand back the same array until
  // the list changes; a fresh array on each call would make React render again and again.
  const files = useSyncExternalStore(sheets.downloads.subscribe, sheets.downloads.get);
  return (
    <Section title="DOWNLOADS">
      {files.length === 0 && <Text style={styles.empty}>No files saved yet</Text>}
      {files.map((file) => (
        <Row key={file.id}>
          <Text testID="download-entry" style={styles.entry}>
            {file.name} · {sizeText(file.size)} · {file.mimeType}
          </Text>
          <Button
            testID="download-open"
            label="Open"
            onPress={() => sheets.downloadsApi.open(file.name)}
          />
        </Row>
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  empty: { color: Colors.muted, fontSize: 13 },
  entry: { color: Colors.text, fontSize: 13, flexShrink: 1 },
});
