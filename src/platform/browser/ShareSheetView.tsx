// Android's share sheet in the phone frame: what is shared, and the member's two ways out.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PreviewSheets, SheetOnScreen } from './sharing';

/** Drawn only while a sheet is up, so this module's styles wait until then. */
export function ShareSheetView({ sheet, sheets }: { sheet: SheetOnScreen; sheets: PreviewSheets }) {
  // Neither button closes the sheet here: each only passes its answer to sheetApi. PreviewShell
  // draws this view while the sheets store holds a sheet, so it goes away when the store no longer
  // has one. A long line is cut off after three rows of text, which keeps the buttons within
  // reach.
  return (
    <View style={styles.scrim}>
      <View testID="share-sheet" accessibilityRole="alert" style={styles.sheet}>
        <Text style={styles.title}>{sheet.title}</Text>
        {sheet.lines.map((line) => (
          <Text key={line} style={styles.line} numberOfLines={3}>
            {line}
          </Text>
        ))}
        <View style={styles.actions}>
          <Pressable
            testID="share-sheet-share"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => sheets.sheetApi.answer('share')}
          >
            <Text style={styles.buttonText}>Share to an app</Text>
          </Pressable>
          <Pressable
            testID="share-sheet-cancel"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => sheets.sheetApi.answer('cancel')}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The scrim covers the whole phone screen and pushes the sheet to its bottom edge. It has no press
 * handler, so a tap beside the sheet answers nothing, and the app underneath does not get it
 * either.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    inset: 0,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  sheet: {
    backgroundColor: '#f1f3f4',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '500', color: '#202124' },
  line: { fontSize: 14, color: '#3c4043' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 18 },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#0b57d0' },
});
