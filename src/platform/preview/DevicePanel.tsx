// The device panel beside the phone: every control here is also on window.tarnwickDevice.
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ConnectionKind, PermissionName } from '../ports';
import { Button, Colors, Field, Row, Section, useDeviceState } from './controls';
import type { SimulatedDevice } from './device';
import type { ConsentAnswer } from './deviceSetup';
import { PERMISSION_NAMES, PERMISSION_STATUSES } from './deviceSetup';

const NETWORKS: { kind: ConnectionKind; label: string }[] = [
  { kind: 'wifi', label: 'Wi-Fi' },
  { kind: 'mobile', label: 'Mobile' },
  { kind: 'ethernet', label: 'Ethernet' },
  { kind: 'vpn', label: 'VPN' },
  { kind: 'none', label: 'Offline' },
];

const HOUR_MS = 60 * 60 * 1000;

const STORED_ANSWERS: { answer: ConsentAnswer | null; label: string }[] = [
  { answer: null, label: 'none' },
  { answer: 'consent', label: 'consent' },
  { answer: 'doNotConsent', label: 'do not consent' },
];

function toggled(kinds: readonly ConnectionKind[], kind: ConnectionKind): ConnectionKind[] {
  if (kind === 'none') return ['none'];
  const online = kinds.filter((entry) => entry !== 'none');
  const next = online.includes(kind) ? online.filter((entry) => entry !== kind) : [...online, kind];
  return next.length === 0 ? ['none'] : next;
}

function offsetText(ms: number): string {
  const minutes = Math.round(ms / 60000);
  return minutes === 0
    ? 'system time'
    : `system time + ${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export function DevicePanel({
  device,
  style,
}: {
  device: SimulatedDevice;
  style?: StyleProp<ViewStyle>;
}) {
  const state = useDeviceState(device);
  const { api } = device;
  // A control given a bad value says so in the log rather than failing silently.
  const attempt = (action: () => void) => {
    try {
      action();
    } catch (error) {
      device.note(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <ScrollView
      testID="device-panel"
      style={[styles.panel, style]}
      contentContainerStyle={styles.content}
    >
      <Text style={styles.title}>Device</Text>
      {state.setupProblems.length > 0 && (
        <View testID="setup-problems" style={styles.problems}>
          <Text style={styles.problemTitle}>?device= was partly ignored</Text>
          {state.setupProblems.map((problem) => (
            <Text key={problem} style={styles.problem}>
              {problem}
            </Text>
          ))}
        </View>
      )}

      <Section title="APP">
        <Row>
          <Text style={styles.status}>
            {state.phase === 'running'
              ? 'Running'
              : state.phase === 'background'
                ? 'In the background'
                : 'Closed'}
          </Text>
        </Row>
        <Row>
          <Button testID="device-back" label="◁ Back" onPress={api.back} />
          <Button label="Background" onPress={api.lifecycle.background} />
          <Button label="Resume" onPress={api.lifecycle.resume} />
          <Button testID="device-restart" label="Restart" onPress={api.restart} />
          <Button label="Kill renderer" onPress={() => api.webView.killRenderer()} />
        </Row>
      </Section>

      <Section title="NETWORK">
        <Row>
          {NETWORKS.map(({ kind, label }) => (
            <Button
              key={kind}
              label={label}
              selected={state.connectivity.includes(kind)}
              onPress={() => api.connectivity.set(toggled(state.connectivity, kind))}
            />
          ))}
        </Row>
      </Section>

      <Section title="PERMISSIONS">
        {PERMISSION_NAMES.map((name: PermissionName) => (
          <Row key={name} label={name}>
            {PERMISSION_STATUSES.map((status) => (
              <Button
                key={status}
                label={status}
                selected={state.permissions[name] === status}
                onPress={() => api.permissions.set(name, status)}
              />
            ))}
          </Row>
        ))}
      </Section>

      <Section title="PUSH MESSAGING">
        <Row label="messaging">
          <Button
            label="available"
            selected={state.messaging.available}
            onPress={() => api.messaging.setAvailable(true)}
          />
          <Button
            label="unavailable"
            selected={!state.messaging.available}
            onPress={() => api.messaging.setAvailable(false)}
          />
        </Row>
        <Text style={styles.note}>token: {state.messaging.token ?? 'none'}</Text>
        <Field
          initial={state.messaging.token ?? ''}
          action="Set token"
          placeholder="empty for none"
          onApply={(text) => attempt(() => api.messaging.setToken(text === '' ? null : text))}
        />
        <Field
          initial="refreshed-token"
          action="Refresh token"
          onApply={(text) => attempt(() => api.push.refreshToken(text))}
        />
        <Field
          initial="/app/news"
          action="Tap notification"
          placeholder="data.url"
          onApply={(text) => attempt(() => api.push.open({ url: text }))}
        />
      </Section>

      <Section title="LINKS">
        <Text style={styles.note}>
          A link of the site followed in another app: a closed app starts on it.
        </Text>
        <Field
          initial={`${window.location.origin}/app/news`}
          action="Follow link"
          placeholder="a full URL"
          onApply={(text) => attempt(() => api.links.open(text))}
        />
      </Section>

      <Section title="OTHER APPS">
        <Field
          initial={state.launcher.claimed.join(', ')}
          action="Claim"
          placeholder="schemes, comma separated"
          onApply={(text) =>
            attempt(() =>
              api.launcher.setClaimed(
                text
                  .split(',')
                  .map((scheme) => scheme.trim())
                  .filter((scheme) => scheme !== ''),
              ),
            )
          }
        />
      </Section>

      <Section title="ADS">
        <Row label="app-open">
          <Button
            label="fills"
            selected={state.ads.appOpen.fill}
            onPress={() => api.ads.appOpen.set({ fill: !state.ads.appOpen.fill })}
          />
          <Button
            label="fails to show"
            selected={state.ads.appOpen.failShow}
            onPress={() => api.ads.appOpen.set({ failShow: !state.ads.appOpen.failShow })}
          />
          <Button label="Dismiss" onPress={api.ads.appOpen.dismiss} />
        </Row>
        <Field
          initial={String(state.ads.appOpen.latencyMs)}
          action="App-open latency ms"
          onApply={(text) => attempt(() => api.ads.appOpen.set({ latencyMs: Number(text) }))}
        />
        <Row label="native">
          <Button
            label="fills"
            selected={state.ads.native.fill}
            onPress={() => api.ads.native.set({ fill: !state.ads.native.fill })}
          />
        </Row>
        <Field
          initial={String(state.ads.native.latencyMs)}
          action="Native latency ms"
          onApply={(text) => attempt(() => api.ads.native.set({ latencyMs: Number(text) }))}
        />
      </Section>

      <Section title="CLOCK">
        <Text style={styles.note}>{offsetText(state.clock.offsetMs)}</Text>
        <Row>
          <Button label="+1 min" onPress={() => api.clock.advance(60000)} />
          <Button label="+1 h" onPress={() => api.clock.advance(HOUR_MS)} />
          <Button label="+4 h" onPress={() => api.clock.advance(4 * HOUR_MS)} />
        </Row>
      </Section>

      <Section title="CONSENT FOR ADS">
        <Row label="region">
          <Button
            label="requires consent"
            selected={state.consent.required}
            onPress={() => api.consent.set({ required: !state.consent.required })}
          />
        </Row>
        <Row label="stored">
          {STORED_ANSWERS.map(({ answer, label }) => (
            <Button
              key={label}
              label={label}
              selected={state.consent.answer === answer}
              onPress={() => api.consent.set({ answer })}
            />
          ))}
        </Row>
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { width: 360, flexGrow: 0 },
  content: { gap: 10, paddingBottom: 20 },
  title: { color: Colors.text, fontSize: 18, fontWeight: '700' },
  status: { color: Colors.accent, fontSize: 13, fontWeight: '600' },
  note: { color: Colors.muted, fontSize: 12 },
  problems: {
    borderWidth: 1,
    borderColor: Colors.warning,
    borderRadius: 10,
    padding: 10,
    gap: 4,
  },
  problemTitle: { color: Colors.warning, fontSize: 13, fontWeight: '700' },
  problem: { color: Colors.text, fontSize: 12 },
});
