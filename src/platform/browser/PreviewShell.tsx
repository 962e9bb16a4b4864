// The preview page: the app in a portrait phone frame, the device panel and the debug log.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  Suspense,
  lazy,
  startTransition,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../ui/AppText';
import { FontScaleCap } from '../../ui/fontScale';
import { Button } from './controls';
import type { SimulatedDevice } from './device';
import { Colors, useDevicePart, useDeviceState } from './deviceView';
import { HapticPulse } from './HapticPulse';
import { ShareSheetView } from './ShareSheetView';

// The panel, the consent dialog and the test app-open ad come in chunks of their own once the
// app's first frame is up: the page's first frames are the app's alone, as on a phone.
import type { ScreenSize } from './screen';
import { SCREEN_HEIGHT, SCREEN_WIDTH, screenSize } from './screen';
import { SimulatedKeyboard } from './SimulatedKeyboard';
import { STATUS_BAR_HEIGHT } from './systemBars';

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
 * False until the app has started up and drawn its first frame. Once it has taken its start-up
 * steps its own render follows; this one comes a frame later as a transition, which React renders
 * only after that render has committed.
 */
function useAfterAppDrawn(device: SimulatedDevice): boolean {
  const started = useSyncExternalStore(device.appStarted.subscribe, device.appStarted.get);
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!started) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  }, [started]);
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

const PERMISSION_TEXT = {
  location: 'access this device’s location',
  camera: 'take pictures and record video',
  notification: 'send you notifications',
  microphone: 'record audio',
} as const;

function PermissionDialog({ device }: { device: SimulatedDevice }) {
  const prompt = useDeviceState(device).prompts[0];
  if (!prompt) return null;
  return (
    <View style={styles.scrim}>
      <View testID="permission-dialog" accessibilityRole="alert" style={styles.dialog}>
        <Text style={styles.dialogText}>
          Allow <Text style={styles.bold}>Tarnwick</Text> to {PERMISSION_TEXT[prompt.name]}?
        </Text>
        <Pressable
          testID="permission-allow"
          accessibilityRole="button"
          style={styles.dialogButton}
          onPress={() => device.answer(prompt.id, true)}
        >
          <Text style={styles.dialogButtonText}>Allow</Text>
        </Pressable>
        {prompt.name === 'location' && (
          // Android 12's dialog: the precise/approximate choice, approximate taken.
          <Pressable
            testID="permission-approximate"
            accessibilityRole="button"
            style={styles.dialogButton}
            onPress={() => device.answer(prompt.id, 'approximate')}
          >
            <Text style={styles.dialogButtonText}>Allow approximate only</Text>
          </Pressable>
        )}
        <Pressable
          testID="permission-deny"
          accessibilityRole="button"
          style={styles.dialogButton}
          onPress={() => device.answer(prompt.id, false)}
        >
          <Text style={styles.dialogButtonText}>Don’t allow</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The system's file chooser, or the camera app, that the web view opened for a page. */
function PageScreen({ device }: { device: SimulatedDevice }) {
  const screen = useDeviceState(device).pageScreen;
  if (!screen) return null;
  const cancel = (
    <Pressable
      testID="page-screen-cancel"
      accessibilityRole="button"
      style={styles.dialogButton}
      onPress={device.api.pageScreen.cancel}
    >
      <Text style={styles.dialogButtonText}>Cancel</Text>
    </Pressable>
  );
  if (screen.kind === 'camera') {
    return (
      <View testID="camera-screen" accessibilityRole="alert" style={styles.camera}>
        <Text style={styles.coverTitle}>Camera</Text>
        <Pressable
          testID="camera-shutter"
          accessibilityRole="button"
          accessibilityLabel="Take photo"
          style={styles.shutter}
          onPress={() => device.api.pageScreen.pick()}
        />
        {cancel}
      </View>
    );
  }
  return (
    <View testID="file-chooser" accessibilityRole="alert" style={styles.chooser}>
      <Text style={styles.chooserTitle}>Choose a file</Text>
      {screen.files.length === 0 && (
        <Text style={styles.dialogText}>No files of the kind this page accepts</Text>
      )}
      {screen.files.map((file) => (
        <Pressable
          key={file.name}
          testID={`file-chooser-file-${file.name}`}
          accessibilityRole="button"
          style={styles.chooserFile}
          onPress={() => device.api.pageScreen.pick(file.name)}
        >
          <Text style={styles.chooserFileName}>{file.name}</Text>
          <Text style={styles.chooserFileType}>{file.type}</Text>
        </Pressable>
      ))}
      {cancel}
    </View>
  );
}

function LaunchToast({ device }: { device: SimulatedDevice }) {
  const { toast } = useDeviceState(device);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.toastArea}>
      {/* Android draws its toasts at the member's font size, uncapped. */}
      <AppText
        cap={FontScaleCap.reading}
        testID="launch-toast"
        accessibilityRole="alert"
        style={styles.toast}
      >
        {toast.text}
      </AppText>
    </View>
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

function Cover({
  testID,
  title,
  action,
  onPress,
}: {
  testID: string;
  title: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <View testID={testID} style={styles.cover}>
      <Text style={styles.coverTitle}>{title}</Text>
      <Button testID={`${testID}-action`} label={action} onPress={onPress} />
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
  /** Whether the parts that wait for the app's first frame may come. */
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
          <SimulatedKeyboard device={device} />
          <PageScreen device={device} />
          <ShareSheetView sheets={device.sheets} />
          <PermissionDialog device={device} />
          <LaunchToast device={device} />
          <StatusBar device={device} />
        </View>
      </View>
    </View>
  );
}

// A busy log costs the page no more than a quiet one; `tarnwickDevice.log()` has every line.
const LOG_LINES_SHOWN = 300;

function DebugLog({ device, style }: { device: SimulatedDevice; style: StyleProp<ViewStyle> }) {
  const size = useSyncExternalStore(device.logSize.subscribe, device.logSize.get);
  const first = Math.max(0, size - LOG_LINES_SHOWN);
  const lines = useMemo(() => device.logLines(first, size), [device, first, size]);
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={[styles.log, style]}>
      <Text style={styles.logTitle}>Debug log</Text>
      <ScrollView
        ref={scroll}
        testID="debug-log"
        style={styles.logLines}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {first > 0 && (
          <Text style={styles.deviceLine}>
            {`… ${first} earlier lines; tarnwickDevice.log() has them all`}
          </Text>
        )}
        {lines.map((line, index) => (
          // Keyed by line number, so a new line only adds one and drops the oldest.
          <Text
            key={first + index}
            style={line.startsWith('preview: ') ? styles.deviceLine : styles.appLine}
          >
            {line}
          </Text>
        ))}
      </ScrollView>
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
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: { backgroundColor: '#eef2f0', borderRadius: 26, padding: 22, gap: 8 },
  dialogText: { color: '#1a1c1b', fontSize: 17, textAlign: 'center', marginBottom: 10 },
  bold: { fontWeight: '700' },
  dialogButton: { backgroundColor: '#d5e8dc', borderRadius: 20, paddingVertical: 11 },
  dialogButtonText: { color: '#0c3a23', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  chooser: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#f6f8f7',
    paddingTop: 56,
    paddingHorizontal: 20,
    gap: 10,
  },
  chooserTitle: { color: '#1a1c1b', fontSize: 22, fontWeight: '600', marginBottom: 8 },
  chooserFile: {
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#d9dfdb',
  },
  chooserFileName: { color: '#1a1c1b', fontSize: 16 },
  chooserFileType: { color: '#5f6661', fontSize: 12 },
  camera: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 24,
    padding: 40,
  },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 6,
    borderColor: '#ffffff',
    backgroundColor: '#d0d0d0',
  },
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
  // Near the top, under the status bar: at the bottom it would cover the native ad sheet's text.
  toastArea: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: STATUS_BAR_HEIGHT + 56,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: 'rgba(40, 40, 40, 0.95)',
    color: '#fff',
    fontSize: 14,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
    textAlign: 'center',
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: '#101418',
  },
  coverTitle: { color: Colors.text, fontSize: 18 },
  log: { flexGrow: 1, flexBasis: 280, gap: 8, minWidth: 280 },
  logTitle: { color: Colors.text, fontSize: 18, fontWeight: '700' },
  logLines: {
    flex: 1,
    backgroundColor: Colors.card,
    borderRadius: 10,
    padding: 10,
  },
  appLine: { color: Colors.text, fontFamily: 'monospace', fontSize: 11 },
  deviceLine: { color: Colors.muted, fontFamily: 'monospace', fontSize: 11 },
});
