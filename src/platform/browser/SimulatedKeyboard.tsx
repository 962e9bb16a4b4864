import { StyleSheet, Text, View } from 'react-native';

import { KEYBOARD_HEIGHT } from './keyboard';

const ROWS = ['q w e r t y u i o p', 'a s d f g h j k l', 'z x c v b n m'];

/**
 * The on-screen keyboard over the bottom of the phone's screen, as the system draws it over an
 * edge-to-edge app. What the member types goes to the page's field from the computer's keyboard.
 * Drawn only while it is up, so this module's styles wait until then.
 */
export function SimulatedKeyboard() {
  return (
    <View
      testID="simulated-keyboard"
      accessibilityLabel="On-screen keyboard"
      style={styles.keyboard}
    >
      {ROWS.map((row) => (
        <View key={row} style={styles.row}>
          {row.split(' ').map((key) => (
            <View key={key} style={styles.key}>
              <Text style={styles.label}>{key}</Text>
            </View>
          ))}
        </View>
      ))}
      <Text style={styles.hint}>Type on your computer’s keyboard</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  keyboard: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: KEYBOARD_HEIGHT,
    backgroundColor: '#e8eaed',
    paddingTop: 16,
    gap: 12,
    alignItems: 'center',
  },
  row: { flexDirection: 'row', gap: 6 },
  key: {
    width: 31,
    height: 44,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 18, color: '#202124' },
  hint: { fontSize: 12, color: '#5f6368', marginTop: 8 },
});
