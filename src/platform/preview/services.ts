// The preview's system services: each acts on the simulated device and leaves a trace in the log.
import type {
  BackButton,
  Clock,
  Lifecycle,
  Log,
  MobileAds,
  SystemChrome,
  SystemNavigator,
  UrlLauncher,
} from '../ports';
import type { SimulatedDevice } from './device';

export function previewLauncher(device: SimulatedDevice): UrlLauncher {
  return {
    canLaunch: async (url) => device.claims(url),
    launchExternal: async (url) => {
      // As Android's startActivity does when nothing handles the intent.
      if (!device.claims(url)) throw new Error(`No app on the device opens ${url}`);
      device.showLaunch(url);
    },
  };
}

export function previewChrome(device: SimulatedDevice): SystemChrome {
  return {
    // The phone frame is portrait already.
    lockPortrait: async () => device.note('orientation locked to portrait'),
    applyBarStyle: () => device.note('system bars transparent with light icons'),
  };
}

export function previewNavigator(device: SimulatedDevice): SystemNavigator {
  return { closeApp: () => device.close() };
}

export function previewBackButton(device: SimulatedDevice): BackButton {
  return { subscribe: (handler) => device.backPressed.on(handler) };
}

export function previewLifecycle(device: SimulatedDevice): Lifecycle {
  return { onResumed: (listener) => device.resumed.on(listener) };
}

export function previewClock(device: SimulatedDevice): Clock {
  return {
    nowMicros: () => device.now() * 1000,
    delay: (ms, step) => {
      setTimeout(step, ms);
    },
    timer: (ms, step) => {
      const handle = setTimeout(step, ms);
      return { cancel: () => clearTimeout(handle) };
    },
  };
}

export function previewLog(device: SimulatedDevice): Log {
  return { debug: (line) => device.log(line) };
}

export function previewAds(device: SimulatedDevice): MobileAds {
  return { initialize: async () => device.note('mobile ads initialized') };
}
