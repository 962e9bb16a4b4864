// The device panel beside the phone: every control here is also on window.tarnwickDevice.
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ConnectionKind, PermissionName } from '../ports';
import { Button, Field, Row, Section, Toggle } from './controls';
import { Colors, useDeviceState } from './deviceView';
import { DownloadsSection } from './DownloadsSection';
import type { SimulatedDevice } from './device';
import type { ConsentAnswer } from './deviceSetup';
import { PERMISSION_NAMES, statusesOf } from './deviceSetup';
import { FCM_SEND_PATH_EXAMPLE } from './fcmPaths';
import { ORIENTATIONS, SCREEN_KINDS } from './screen';

// Android's font size steps, smallest to largest (the setting's slider on Android 14).
const FONT_SCALES = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2];

/**
 * One button each, in this order. The kind is the React key as well as the value handed to
 * toggled, so a kind may appear here just once.
 */
const NETWORKS: { kind: ConnectionKind; label: string }[] = [
  { kind: 'wifi', label: 'Wi-Fi' },
  { kind: 'mobile', label: 'Mobile' },
  { kind: 'ethernet', label: 'Ethernet' },
  { kind: 'vpn', label: 'VPN' },
  { kind: 'none', label: 'Offline' },
];

/**
 * 3,600,000 ms. The clock buttons scale or negate it: +4 h advances by 14,400,000, and -1 h
 * changes the date by -3,600,000.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * The null answer is a real choice: pressing "none" sends answer: null, and its button is lit
 * while the stored answer is null. React keys come from the labels, so these must stay distinct.
 */
const STORED_ANSWERS: { answer: ConsentAnswer | null; label: string }[] = [
  { answer: null, label: 'none' },
  { answer: 'consent', label: 'consent' },
  { answer: 'doNotConsent', label: 'do not consent' },
];

/**
 * Works out the whole set of connections after one network button is pressed, as a new array,
 * leaving the state's own untouched. Two rules hold for what it returns: it is never empty, and
 * 'none' never stands beside another kind.
 */
function toggled(kinds: readonly ConnectionKind[], kind: ConnectionKind): ConnectionKind[] {
  // Offline replaces whatever was connected. Pressing it again gives ['none'] again, so the only
  // way back online is to press a network.
  if (kind === 'none') return ['none'];
  // Drops the offline marker before a network is added: from ['none'], pressing Wi-Fi must give
  // ['wifi'], not ['none', 'wifi'] with both buttons lit.
  const online = kinds.filter((entry) => entry !== 'none');
  // Networks combine rather than replace each other: ['wifi'] with VPN pressed becomes ['wifi',
  // 'vpn'], and pressing Wi-Fi then leaves ['vpn'].
  const next = online.includes(kind) ? online.filter((entry) => entry !== kind) : [...online, kind];
  // Turning off the last network means offline: ['wifi'] with Wi-Fi pressed filters down to [],
  // which is returned as ['none'].
  return next.length === 0 ? ['none'] : next;
}

/**
 * Looked up by state.phase with no fallback, so a new phase needs an entry here before the panel
 * can draw it. PAUSED_UNDER_AD has the same text and color fields because it takes an entry's
 * place.
 */
const PHASES = {
  running: { text: 'Running', color: Colors.accent },
  background: { text: 'In the background', color: Colors.warning },
  closed: { text: 'Closed', color: Colors.muted },
} as const;
// The ad is an activity of its own: the app is paused behind it, though the member sees no home.
const PAUSED_UNDER_AD = { text: "Paused (an ad's screen is in front)", color: Colors.warning };

/** What a latency field holds as a number, or an error that quotes what was typed. */
function latency(text: string, option: string): number {
  // Number('') and Number('  ') are both 0, so a blank field would pass as no delay at all.
  // Mapping blank to NaN makes the check below refuse it. Spaces around a number do no harm: ' 250
  // ' reads as 250.
  const value = text.trim() === '' ? Number.NaN : Number(text);
  // Number.isFinite turns away both NaN (from '12ms' or a blank) and a typed 'Infinity'. Callers
  // evaluate this inside the argument of set, so a throw here comes before set runs and the old
  // latency stays in force.
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${option} must be a number of milliseconds, 0 or more; got "${text}".`);
  }
  // Passed on unrounded: '12.5' gives 12.5, and '0' is accepted.
  return value;
}

/**
 * Turns the clock's offset into words, sign and size apart: -5,400,000 ms is -90 minutes, shown as
 * "system time - 1 h 30 min".
 */
function offsetText(ms: number): string {
  // Rounding comes before the split into hours and minutes, so the minutes never read 60:
  // 3,599,000 ms rounds to 60 minutes and shows as 1 h 0 min. An offset of a few seconds rounds to
  // 0 and reads as plain system time.
  const minutes = Math.round(ms / 60000);
  // The split needs a positive number: for -90, Math.floor(-1.5) would give -2 hours and -90 % 60
  // would give -30 minutes.
  const size = Math.abs(minutes);
  // Hours are not carried into days, so an offset of 26 hours reads "+ 26 h 0 min".
  return minutes === 0
    ? 'system time'
    : `system time ${minutes < 0 ? '-' : '+'} ${Math.floor(size / 60)} h ${size % 60} min`;
}

/**
 * Draws the device's state and sends presses back to it. What is lit or listed is read from state,
 * while a press only calls the api, so a button shows a change once the device's state has it. The
 * toggles work out their next value by negating the state last drawn. Fields take their starting
 * text from state or from a fixed sample, and hand what was typed to onApply.
 */
export function DevicePanel({
  device,
  style,
}: {
  device: SimulatedDevice;
  /**
   * Applied after the panel's own style, so the caller wins where both set a property.
   * PreviewShell passes a height, which bounds the panel so that its content scrolls inside it.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const state = useDeviceState(device);
  // Several of these methods go to onPress bare, such as api.back and api.screen.rotate. They are
  // then called without their object, so they must not rely on this. Actions that need arguments
  // are wrapped in an arrow function.
  const { api } = device;
  // A field given a bad value says so beside it, and in the log.
  const refused = (message: string) => device.note(message);
  // Both conditions matter: the ad's text replaces only "In the background". A running or closed
  // app keeps its own entry even if an ad is recorded as on screen.
  const phase =
    state.phase === 'background' && state.appOpenAdOnScreen !== null
      ? PAUSED_UNDER_AD
      : PHASES[state.phase];

  // Some values are reshaped on their way through. An empty token field becomes null, so applying
  // it clears the token. The schemes field is split, trimmed and stripped of blanks: 'tel, ,
  // mailto' gives ['tel', 'mailto'], and an empty field gives [], which claims nothing. A
  // notification without a title is labelled by its body alone, with no stray colon. Font labels
  // are rounded because 1.15 * 100 falls just short of 115 in floating point. Font buttons compare
  // with ===, so a scale outside FONT_SCALES lights none of them.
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
          <Text testID="app-phase" style={[styles.status, { color: phase.color }]}>
            {phase.text}
          </Text>
        </Row>
        <Row>
          <Button testID="device-back" label="◁ Back" onPress={api.back} />
          <Button label="Background" onPress={api.lifecycle.background} />
          <Button label="Resume" onPress={api.lifecycle.resume} />
          <Button testID="device-restart" label="Restart" onPress={api.restart} />
          <Button label="Kill renderer" onPress={() => api.webView.killRenderer()} />
        </Row>
        <Row label="keyboard">
          <Button
            testID="keyboard-show"
            label="Show"
            selected={state.keyboardUp}
            onPress={api.keyboard.show}
          />
          <Button
            testID="keyboard-hide"
            label="Hide"
            selected={!state.keyboardUp}
            onPress={api.keyboard.hide}
          />
        </Row>
      </Section>

      <Section title="SCREEN">
        <Row label="device">
          {SCREEN_KINDS.map((kind) => (
            <Button
              key={kind}
              testID={`screen-${kind}`}
              label={kind}
              selected={state.screen.kind === kind}
              onPress={() => api.screen.set({ kind })}
            />
          ))}
        </Row>
        <Row label="held">
          {ORIENTATIONS.map((orientation) => (
            <Button
              key={orientation}
              label={orientation}
              selected={state.screen.orientation === orientation}
              onPress={() => api.screen.set({ orientation })}
            />
          ))}
          <Button testID="screen-rotate" label="Rotate" onPress={api.screen.rotate} />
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
            {statusesOf(name).map((status) => (
              <Button
                key={status}
                label={status}
                selected={state.permissions[name] === status}
                onPress={() => api.permissions.set(name, status)}
              />
            ))}
          </Row>
        ))}
        {/* Only the web view asks for it, when a page calls getUserMedia for audio. */}
        <Row label="microphone">
          {statusesOf('microphone').map((status) => (
            <Button
              key={status}
              label={status}
              selected={state.microphone === status}
              onPress={() => api.permissions.set('microphone', status)}
            />
          ))}
        </Row>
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
          onApply={(text) => api.messaging.setToken(text === '' ? null : text)}
          onRefused={refused}
        />
        <Field
          initial="refreshed-token"
          action="Refresh token"
          onApply={(text) => api.push.refreshToken(text)}
          onRefused={refused}
        />
        <Field
          initial="/app/news"
          action="Tap notification"
          placeholder="data.url"
          onApply={(text) => api.push.open({ url: text })}
          onRefused={refused}
        />
        <Field
          initial="/app/news"
          action="Arrives while in the app"
          placeholder="data.url"
          onApply={(text) =>
            api.push.receive({
              data: { url: text },
              notification: { title: 'Preview notification', body: `Opens ${text}` },
            })
          }
          onRefused={refused}
        />
        <Text style={styles.note}>
          In the background, a message runs the app’s background handler headless: the timers run
          meanwhile.
        </Text>
        <Text style={styles.note}>
          {`The site's server can send here too: POST ${window.location.origin}${FCM_SEND_PATH_EXAMPLE}, as to FCM.`}
        </Text>
        {state.notifications.length > 0 && (
          <Text style={styles.note}>notification panel (newest first):</Text>
        )}
        {state.notifications.map((entry) => (
          <Row key={entry.id} label={[entry.title, entry.body].filter(Boolean).join(': ')}>
            <Button
              testID={`panel-notification-${entry.id}`}
              label="Tap"
              onPress={() => api.push.tapNotification(entry.id)}
            />
          </Row>
        ))}
      </Section>

      <Section title="LINKS">
        <Text style={styles.note}>
          A link of the site followed in another app: a closed app starts on it.
        </Text>
        <Field
          initial={`${window.location.origin}/app/news`}
          action="Follow link"
          placeholder="a full URL"
          onApply={(text) => api.links.open(text)}
          onRefused={refused}
        />
      </Section>

      <Section title="OTHER APPS">
        <Text style={styles.note}>
          The link schemes that apps installed on the device open: a link with one leaves the app.
        </Text>
        <Field
          initial={state.launcher.claimed.join(', ')}
          action="Set schemes other apps open"
          placeholder="schemes, comma separated"
          onApply={(text) =>
            api.launcher.setClaimed(
              text
                .split(',')
                .map((scheme) => scheme.trim())
                .filter((scheme) => scheme !== ''),
            )
          }
          onRefused={refused}
        />
      </Section>

      <Section title="ADS">
        <Row label="app-open">
          <Toggle
            on={state.ads.appOpen.fill}
            onLabel="fills"
            offLabel="no fill"
            onPress={() => api.ads.appOpen.set({ fill: !state.ads.appOpen.fill })}
          />
          <Toggle
            on={state.ads.appOpen.failShow}
            onLabel="will fail to show"
            offLabel="will show"
            onPress={() => api.ads.appOpen.set({ failShow: !state.ads.appOpen.failShow })}
          />
          <Button label="Dismiss" onPress={api.ads.appOpen.dismiss} />
        </Row>
        <Field
          initial={String(state.ads.appOpen.latencyMs)}
          action="App-open latency ms"
          onApply={(text) => api.ads.appOpen.set({ latencyMs: latency(text, 'App-open latency') })}
          onRefused={refused}
        />
        <Row label="native">
          <Toggle
            on={state.ads.native.fill}
            onLabel="fills"
            offLabel="no fill"
            onPress={() => api.ads.native.set({ fill: !state.ads.native.fill })}
          />
        </Row>
        <Field
          initial={String(state.ads.native.latencyMs)}
          action="Native latency ms"
          onApply={(text) => api.ads.native.set({ latencyMs: latency(text, 'Native latency') })}
          onRefused={refused}
        />
      </Section>

      <Section title="DISPLAY">
        <Row label="font size">
          {FONT_SCALES.map((scale) => (
            <Button
              key={scale}
              label={`${Math.round(scale * 100)} %`}
              selected={state.display.fontScale === scale}
              onPress={() => api.display.setFontScale(scale)}
            />
          ))}
        </Row>
      </Section>

      <DownloadsSection sheets={device.sheets} />

      <Section title="CLOCK">
        <Text style={styles.note}>{offsetText(state.clock.offsetMs)}</Text>
        <Row>
          <Button label="+1 min" onPress={() => api.clock.advance(60000)} />
          <Button label="+1 h" onPress={() => api.clock.advance(HOUR_MS)} />
          <Button label="+4 h" onPress={() => api.clock.advance(4 * HOUR_MS)} />
        </Row>
        <Row label="set the date">
          <Button label="-1 h" onPress={() => api.clock.change(-HOUR_MS)} />
          <Button label="+1 h" onPress={() => api.clock.change(HOUR_MS)} />
        </Row>
      </Section>

      <Section title="CONSENT FOR ADS">
        <Row label="region">
          <Toggle
            on={state.consent.required}
            onLabel="requires consent"
            offLabel="no consent needed"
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
        {state.consentForm !== null && (
          <Text testID="consent-applies-later" style={styles.note}>
            The form on the phone is up: what you set here applies at the next start, unless the
            form is answered first.
          </Text>
        )}
      </Section>
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 holds the panel at 360 so that the debug log takes the
 * spare width of the row. The status style has no color because the current phase supplies it
 * inline.
 */
const styles = StyleSheet.create({
  panel: { width: 360, flexGrow: 0 },
  content: { gap: 10, paddingBottom: 20 },
  title: { color: Colors.text, fontSize: 18, fontWeight: '700' },
  status: { fontSize: 13, fontWeight: '600' },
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
