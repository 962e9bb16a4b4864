// Small building blocks of the device panel.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from './deviceView';

/**
 * Children stack under the heading in the order given; the section style alone sets the gap
 * between them, so they need no margins of their own.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A label takes a fixed width, so controls in successive labelled rows line up. Without one no
 * space is kept, and controls that do not fit wrap onto another line.
 */
export function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      {children}
    </View>
  );
}

/**
 * Holds no state: `selected` comes from the caller and drives both the look and `aria-pressed`.
 * The pressed border is left out while selected, since it comes later in the style array and would
 * replace the accent border.
 */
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

/** An on/off setting whose label says which it is. */
export function Toggle({
  on,
  onLabel,
  offLabel,
  onPress,
}: {
  on: boolean;
  onLabel: string;
  offLabel: string;
  onPress: () => void;
}) {
  // The label names the present state, not what a press will do: with `on` true it reads `onLabel`
  // and shows as selected. `onPress` carries no value, so the caller works out the new state and
  // passes it back as `on`.
  return <Button label={on ? onLabel : offLabel} selected={on} onPress={onPress} />;
}

/**
 * A text field with a button that applies what was typed. What `onApply` refuses (it throws)
 * is shown under the field, with what was typed, until the next try.
 */
export function Field({
  initial,
  action,
  onApply,
  onRefused,
  placeholder,
  testID,
}: {
  /**
   * Read at the first render only; a later change does not replace the text in the field unless
   * the component is mounted anew.
   */
  initial: string;
  action: string;
  onApply: (text: string) => void;
  onRefused?: (message: string) => void;
  placeholder?: string;
  testID?: string;
}) {
  const [text, setText] = useState(initial);
  // Null alone means no refusal, so even an error with an empty message marks the field invalid.
  const [refusal, setRefusal] = useState<string | null>(null);
  const apply = () => {
    try {
      // The text goes over exactly as typed, untrimmed. Only a synchronous throw counts as a
      // refusal; a rejected promise would not be caught here.
      onApply(text);
      // Reached only when `onApply` returned, so an earlier refusal stays up while the text is
      // being corrected.
      setRefusal(null);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      setRefusal(message);
      onRefused?.(message);
    }
  };
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          aria-label={action}
          aria-invalid={refusal !== null}
          value={text}
          onChangeText={setText}
          onSubmitEditing={apply}
          placeholder={placeholder}
          placeholderTextColor={Colors.muted}
          style={[styles.input, refusal !== null && styles.refused]}
        />
        <Button label={action} onPress={apply} />
      </View>
      {refusal !== null && (
        <Text accessibilityRole="alert" style={styles.refusal}>
          {refusal}
        </Text>
      )}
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
  field: { gap: 4 },
  refused: { borderColor: Colors.warning },
  refusal: { color: Colors.warning, fontSize: 12 },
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
