// The consent platform's form in the phone frame. On a device, Google's form shows the message
// the maker wrote in the AdMob console; this stands in for it with the usual wording.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDeviceState } from './deviceView';
import type { SimulatedDevice } from './device';

const PURPOSES = [
  'Store and/or access information on a device',
  'Personalised advertising and content, advertising and content measurement, audience research and services development',
];

export function ConsentDialog({ device }: { device: SimulatedDevice }) {
  const form = useDeviceState(device).consentForm;
  if (!form) return null;
  return (
    <View style={styles.scrim}>
      <View testID="consent-dialog" accessibilityRole="alert" style={styles.dialog}>
        {form.kind === 'privacyOptions' && <Text style={styles.caption}>Privacy options</Text>}
        <Text style={styles.title}>
          <Text style={styles.bold}>Tarnwick</Text> asks for your consent to use your personal data
          to:
        </Text>
        {PURPOSES.map((purpose) => (
          <Text key={purpose} style={styles.purpose}>
            • {purpose}
          </Text>
        ))}
        <Pressable
          testID="consent-accept"
          accessibilityRole="button"
          style={styles.primary}
          onPress={() => device.answerConsent('consent')}
        >
          <Text style={styles.primaryText}>Consent</Text>
        </Pressable>
        <Pressable
          testID="consent-decline"
          accessibilityRole="button"
          style={styles.secondary}
          onPress={() => device.answerConsent('doNotConsent')}
        >
          <Text style={styles.secondaryText}>Do not consent</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    justifyContent: 'flex-end',
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 22,
    gap: 10,
  },
  caption: { color: '#5f6368', fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  title: { color: '#202124', fontSize: 17, marginBottom: 4 },
  bold: { fontWeight: '700' },
  purpose: { color: '#3c4043', fontSize: 14 },
  primary: { backgroundColor: '#1a73e8', borderRadius: 6, paddingVertical: 11, marginTop: 8 },
  primaryText: { color: '#ffffff', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  secondary: { borderColor: '#dadce0', borderWidth: 1, borderRadius: 6, paddingVertical: 11 },
  secondaryText: { color: '#1a73e8', fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
