// The app-open ad as the preview shows it: a plain test creative over the whole phone screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDeviceState } from './deviceView';
import type { SimulatedDevice } from './device';

/**
 * Can stay mounted all the time: it follows the device's state and draws only while that names an
 * ad. The close button changes nothing here; it asks the device to dismiss the ad, and the state
 * going back to null takes the creative down.
 */
export function TestAppOpenAd({ device }: { device: SimulatedDevice }) {
  // Read before the early return below, because React needs the same hooks to run on every render.
  const id = useDeviceState(device).appOpenAdOnScreen;
  // Compared with null rather than tested for truth, so that no ad number could pass for "no ad".
  if (id === null) return null;
  return (
    <View testID="app-open-test-ad" accessibilityViewIsModal style={styles.ad}>
      <View style={styles.bar}>
        <Text style={styles.badge}>Test Ad</Text>
        <Pressable
          testID="app-open-test-ad-close"
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={() => device.dismissAppOpenAd()}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.creative}>
        <Text style={styles.title}>This is a test ad</Text>
        <Text style={styles.body}>
          App-open ad {id} of the preview’s simulated ads service. Close it to return to the app.
        </Text>
      </View>
    </View>
  );
}

/**
 * The opaque background hides the app behind the ad, and the creative's flex takes the height left
 * under the bar.
 */
const styles = StyleSheet.create({
  ad: { ...StyleSheet.absoluteFill, backgroundColor: '#f4f6f8', paddingTop: 44 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  badge: {
    backgroundColor: '#fbbc04',
    color: '#202124',
    fontSize: 12,
    fontWeight: '700',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(32, 33, 36, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#fff', fontSize: 18 },
  creative: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  title: { color: '#202124', fontSize: 26, fontWeight: '700', textAlign: 'center' },
  body: { color: '#5f6368', fontSize: 15, textAlign: 'center' },
});
