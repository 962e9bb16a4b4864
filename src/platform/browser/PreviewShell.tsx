// The preview page: the app in a portrait phone frame, the device panel and the debug log.
import type { ReactNode } from 'react';
import {
  Suspense,
  lazy,
  startTransition,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DebugLog } from './DebugLog';
import type { SimulatedDevice } from './device';
import { Colors, useDevicePart } from './deviceView';
import { HapticPulse } from './HapticPulse';
import type { ScreenSize } from './screen';
import { SCREEN_HEIGHT, SCREEN_WIDTH, screenSize } from './screen';
import { ShareSheetView } from './ShareSheetView';
import { SimulatedKeyboard } from './SimulatedKeyboard';
import { STATUS_BAR_HEIGHT } from './systemBars';
import { Cover, LaunchToast, PageScreen, PermissionDialog } from './SystemScreens';

// The panel, the consent dialog and the test app-open ad come in chunks of their own once the
// app's first screen is up: the page's first frames are the app's alone, as on a phone.
const DevicePanel = lazy(() =>
  import('./DevicePanel').then((module) => ({ default: module.DevicePanel })),
);
const ConsentDialog = lazy(() =>
  import('./ConsentDialog').then((module) => ({ default: module.ConsentDialog })),
);
const TestAppOpenAd = lazy(() =>
  import('./TestAppOpenAd').then((module) => ({ default: module.TestAppOpenAd })),
);

/**
 * False until the app has drawn its first screen, then true, as a transition: the preview's own
 * parts never hold up the app's renders.
 */
function useAfterAppDrawn(device: SimulatedDevice): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => device.afterAppDrawn(() => startTransition(() => setAfter(true))), [device]);
  return after;
}

export { SCREEN_HEIGHT, SCREEN_WIDTH };

const BEZEL = 12;
const BEZEL_BORDER = 1;
const FRAME = 2 * (BEZEL + BEZEL_BORDER);
const PAGE_PADDING = 20;
// Below this the screen's text is too small to read.
const MIN_PHONE_SCALE = 0.5;
// A large screen takes at most this share of the window's width, leaving room for the panel.
const LARGE_SCREEN_WINDOW_SHARE = 0.55;

/**
 * How much smaller than life the device is drawn to fit the window's height (a large screen also
 * its share of the width); never larger. The app inside still lays out on the device's own
 * points, 390 x 844 on the phone.
 */
function phoneScale(
  windowHeight: number,
  windowWidth = Infinity,
  screen: ScreenSize = { width: SCREEN_WIDTH, height: SCREEN_HEIGHT },
): number {
  const fit = (windowHeight - 2 * PAGE_PADDING) / (screen.height + FRAME);
  const scale = Math.min(1, Math.max(MIN_PHONE_SCALE, fit));
  if (screen.width === SCREEN_WIDTH && screen.height === SCREEN_HEIGHT) return scale;
  return Math.min(scale, (windowWidth * LARGE_SCREEN_WINDOW_SHARE) / (screen.width + FRAME));
}

/**
 * The system's dialogs, screens and toast over the app: each reads only its part of the device's
 * state, and its view (with its module's styles) is drawn only while it is up.
 */
function SystemScreens({ device }: { device: SimulatedDevice }) {
  const pageScreen = useDevicePart(device, (state) => state.pageScreen);
  const prompt = useDevicePart(device, (state) => state.prompts[0]);
  const toast = useDevicePart(device, (state) => state.toast);
  const keyboardUp = useDevicePart(device, (state) => state.keyboardUp);
  const sheet = useSyncExternalStore(device.sheets.sheet.subscribe, device.sheets.sheet.get);
  return (
    <>
      {keyboardUp && <SimulatedKeyboard />}
      {pageScreen && <PageScreen device={device} screen={pageScreen} />}
      {sheet && <ShareSheetView sheet={sheet} sheets={device.sheets} />}
      {prompt && <PermissionDialog device={device} prompt={prompt} />}
      {toast && <LaunchToast toast={toast} />}
    </>
  );
}

/** The system's status bar, over the app as on edge-to-edge Android: the device's time. */
function StatusBar({ device }: { device: SimulatedDevice }) {
  // Drawn again when the date is set, and at each new minute.
  useDevicePart(device, (state) => state.clock.offsetMs);
  const [, nextMinute] = useReducer((minutes: number) => minutes + 1, 0);
  useEffect(() => {
    const timer = setTimeout(nextMinute, 60_000 - (device.now() % 60_000));
    return () => clearTimeout(timer);
  });
  const time = new Date(device.now());
  const text = `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
  return (
    <View testID="status-bar" pointerEvents="none" style={styles.statusBar}>
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

function PhoneScreen({
  device,
  scale,
  late,
  children,
}: {
  device: SimulatedDevice;
  scale: number;
  /** Whether the parts that wait for the app's first screen may come. */
  late: boolean;
  children: ReactNode;
}) {
  const phase = useDevicePart(device, (state) => state.phase);
  const generation = useDevicePart(device, (state) => state.generation);
  const screen = useDevicePart(device, (state) => state.screen);
  const { width, height } = screenSize(screen.kind, screen.orientation);
  return (
    <View
      testID="phone-frame"
      style={{ width: (width + FRAME) * scale, height: (height + FRAME) * scale }}
    >
      <View
        style={[
          styles.bezel,
          { width: width + FRAME, height: height + FRAME, transform: [{ scale }] },
        ]}
      >
        {late && <HapticPulse device={device} />}
        <View testID="phone-screen" style={[styles.screen, { width, height }]}>
          {phase === 'closed' ? (
            <Cover
              testID="closed-screen"
              title="Tarnwick was closed"
              action="Open Tarnwick"
              onPress={device.api.restart}
            />
          ) : (
            // A new generation is a new start of the app: a new home screen in the same runtime.
            <View key={generation} style={styles.fill}>
              {children}
            </View>
          )}
          {phase === 'background' && (
            <Cover
              testID="background-screen"
              title="Tarnwick is in the background"
              action="Return to Tarnwick"
              onPress={device.api.lifecycle.resume}
            />
          )}
          {late && (
            <Suspense fallback={null}>
              <TestAppOpenAd device={device} />
              {/* A dialog of the app's own activity: the system's permission dialogs come above it. */}
              <ConsentDialog device={device} />
            </Suspense>
          )}
          <SystemScreens device={device} />
          <StatusBar device={device} />
        </View>
      </View>
    </View>
  );
}

export function PreviewShell({
  device,
  children,
}: {
  device: SimulatedDevice;
  children: ReactNode;
}) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') device.back();
    };
    // A hidden tab is an app in the background.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') device.background();
      else device.resume();
    };
    window.addEventListener('keydown', onKey);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [device]);

  const { height, width } = useWindowDimensions();
  const screen = useDevicePart(device, (state) => state.screen);
  const late = useAfterAppDrawn(device);
  // Each column is as tall as the window and scrolls on its own; a window too narrow for all
  // three puts the log below, and the page scrolls to it.
  const column = { height: height - 2 * PAGE_PADDING };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.columns}>
      <PhoneScreen
        device={device}
        scale={phoneScale(height, width, screenSize(screen.kind, screen.orientation))}
        late={late}
      >
        {children}
      </PhoneScreen>
      {late && (
        <Suspense fallback={null}>
          <DevicePanel device={device} style={column} />
        </Suspense>
      )}
      {late && <DebugLog device={device} style={column} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  columns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: PAGE_PADDING,
    padding: PAGE_PADDING,
  },
  bezel: {
    padding: BEZEL,
    borderRadius: 48,
    backgroundColor: '#05080a',
    borderWidth: BEZEL_BORDER,
    borderColor: Colors.line,
    transformOrigin: 'top left',
  },
  screen: {
    borderRadius: 36,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  fill: { flex: 1 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  statusText: { color: '#fff', fontSize: 12, fontWeight: '600' },
});
