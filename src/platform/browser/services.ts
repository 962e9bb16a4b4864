// The preview's system services: each acts on the simulated device and leaves a trace in the log.
import type {
  AppSettings,
  BackButton,
  ConnectionKind,
  Connectivity,
  Haptics,
  Clock,
  Lifecycle,
  Links,
  Log,
  SystemChrome,
  SystemNavigator,
  UrlLauncher,
} from '../ports';
import { errorText } from '../errorText';
import type { SimulatedDevice } from './device';
import { screenSize } from './screen';

export function previewLauncher(device: SimulatedDevice): UrlLauncher {
  return {
    claimsScheme: async (scheme) => device.current.launcher.claimed.includes(scheme),
    launchExternal: async (url) => {
      // As Android's startActivity does when nothing handles the intent.
      if (!device.claims(url)) throw new Error(`No app on the device opens ${url}`);
      device.showLaunch(url);
    },
  };
}

export function previewLinks(device: SimulatedDevice): Links {
  return {
    getInitialLink: async () => device.launchLink(),
    onLinkOpened: (listener) => device.linkOpened.on(listener),
  };
}

export function previewChrome(device: SimulatedDevice): SystemChrome {
  return {
    lockPortrait: async () => device.lockOrientation(true),
    unlockOrientation: async () => device.lockOrientation(false),
    smallestScreenWidth: () => {
      const { kind, orientation } = device.current.screen;
      const { width, height } = screenSize(kind, orientation);
      return Math.min(width, height);
    },
    onScreenChanged: (listener) => {
      let { kind } = device.current.screen;
      return device.state.subscribe(() => {
        if (device.current.screen.kind === kind) return;
        kind = device.current.screen.kind;
        listener();
      });
    },
    applyBarStyle: () => device.note('system bars transparent with light icons'),
    // The browser shows no launch screen of its own; the hand-over says the app's first screen is
    // up, which the preview's own parts wait for.
    hideLaunchScreen: () => device.appDrawn.update(() => true),
  };
}

export function previewNavigator(device: SimulatedDevice): SystemNavigator {
  return { closeApp: () => device.close() };
}

export function previewBackButton(device: SimulatedDevice): BackButton {
  return { subscribe: (handler) => device.backPressed.on(handler) };
}

export function previewLifecycle(device: SimulatedDevice): Lifecycle {
  return {
    onResumed: (listener) => device.resumed.on(listener),
    onPaused: (listener) => device.paused.on(listener),
  };
}

export function previewClock(device: SimulatedDevice): Clock {
  // The device's wall clock may be set anywhere, and `clock.advance` fast-forwards its timers.
  return {
    nowMicros: () => device.now() * 1000,
    elapsedMicros: () => device.elapsed() * 1000,
    delay: (ms, step) => {
      device.scheduler.schedule(ms, step);
    },
    timer: (ms, step) => device.scheduler.schedule(ms, step),
  };
}

export function previewLog(device: SimulatedDevice): Log {
  return { debug: (line) => device.log(line) };
}

export function previewConnectivity(device: SimulatedDevice): Connectivity {
  return {
    subscribe(listener) {
      let last: readonly ConnectionKind[] | null = null;
      let subscribed = true;
      const report = () => {
        const kinds = device.current.connectivity;
        if (!subscribed || kinds === last) return;
        last = kinds;
        listener(kinds);
      };
      const unsubscribe = device.state.subscribe(report);
      // As NetInfo does, the current state follows the subscription.
      Promise.resolve()
        .then(report)
        .catch((error: unknown) => device.note(`connectivity report failed: ${errorText(error)}`));
      return () => {
        subscribed = false;
        unsubscribe();
      };
    },
  };
}

export function previewHaptics(device: SimulatedDevice): Haptics {
  return { mediumImpact: () => device.pulse() };
}

export function previewAppSettings(device: SimulatedDevice): AppSettings {
  return { open: async () => device.openSettings() };
}
