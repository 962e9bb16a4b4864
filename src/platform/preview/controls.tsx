// Small building blocks of the device panel.
import type { ReactNode } from 'react';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DeviceState, SimulatedDevice } from './device';

export const Colors = {
  page: '#15191e',
  card: '#21262d',
  line: '#343b45',
  text: '#e6edf3',
  muted: '#8b949e',
  accent: '#00e676',
  warning: '#f0883e',
};

export function useDeviceState(device: SimulatedDevice): DeviceState {
  return useSyncExternalStore(device.state.subscribe, device.state.get);
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

export function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      {children}
    </View>
  );
}

export function Button({
  label,
  onPress,
  selected = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  selected?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        selected && styles.selected,
        pressed && !selected && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

/** A text field with a button that applies what was typed. */
export function Field({
  initial,
  action,
  onApply,
  placeholder,
  testID,
}: {
  initial: string;
  action: string;
  onApply: (text: string) => void;
  placeholder?: string;
  testID?: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onApply(text)}
        placeholder={placeholder}
        placeholderTextColor={Colors.muted}
        style={styles.input}
      />
      <Button label={action} onPress={() => onApply(text)} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: Colors.card,
    borderRadius: 10,
    padding: 10,
    gap: 6,
  },
  heading: { color: Colors.muted, fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  label: { color: Colors.text, fontSize: 13, width: 84 },
  button: {
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: 6,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  pressed: { borderColor: Colors.muted },
  selected: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  buttonText: { color: Colors.text, fontSize: 12 },
  selectedText: { color: '#00210f', fontWeight: '700' },
  input: {
    flex: 1,
    minWidth: 120,
    color: Colors.text,
    fontSize: 12,
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
