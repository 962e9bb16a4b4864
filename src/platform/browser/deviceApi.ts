// The device controls, as the panel offers them and as `window.tarnwickDevice`: each checks what
// it is given, then asks the part of the device it concerns.
import { previewFontScaleStore } from '../../ui/fontScale';
import type { ConnectionKind, PushMessage } from '../ports';
import type { AppLifecycle } from './lifecycle';
import type { DeviceActivity } from './activity';
import type {
  AppOpenAdSetup,
  ConsentSetup,
  DeviceSetup,
  DeviceStatus,
  NativeAdSetup,
  PushData,
} from './deviceSetup';
import {
  appOpenAd,
  checked,
  connectivity,
  consentSetup,
  flag,
  fontScale,
  link,
  milliseconds,
  nativeAd,
  oneOf,
  screenSetup,
  offset,
  notificationId,
  permissionName,
  pushData,
  statusesOf,
  pushMessage,
  schemes,
  token,
  tokenOrNull,
} from './deviceSetup';
import type { DevicePermission } from './deviceState';
import type { DeviceStore } from './deviceStore';
import type { DeviceDisplay } from './display';
import type { Notifications } from './notifications';
import type { OtherApps } from './otherApps';
import type { PageScreens } from './pageScreens';
import type { DownloadsApi, PreviewSheets, SheetApi } from './sharing';
import type { Emitter } from './store';
import type { SystemDialogs } from './systemDialogs';

/** The device controls, as the panel offers them and as `window.tarnwickDevice`. */
export interface DeviceApi {
  connectivity: { set(kinds: ConnectionKind[]): void };
  lifecycle: { background(): void; resume(): void };
  back(): void;
  push: {
    open(data: PushData): void;
    /**
     * A message reaches the device: the app hears it in front, the panel shows it otherwise; in
     * the background the app's background handler runs as a headless task, the timers with it.
     */
    receive(message: PushMessage): void;
    /** The member taps a notification in the panel. */
    tapNotification(id: number): void;
    refreshToken(token: string): void;
  };
  /** The user follows a link in another app, which the system hands to this one. */
  links: { open(url: string): void };
  /** `approximate` for location only: the coarse permission alone. */
  permissions: { set(name: DevicePermission, status: DeviceStatus): void };
  /** The file chooser or camera a page opened: pick one of its files (the camera's photo), or cancel. */
  pageScreen: { pick(name?: string): void; cancel(): void };
  messaging: { setAvailable(available: boolean): void; setToken(token: string | null): void };
  ads: {
    appOpen: { set(change: Partial<AppOpenAdSetup>): void; dismiss(): void };
    native: { set(change: Partial<NativeAdSetup>): void };
  };
  launcher: { setClaimed(schemes: string[]): void };
  /** Whether the device's region requires consent, and the answer stored at an earlier start. */
  consent: { set(change: Partial<ConsentSetup>): void };
  /** The system ends the web view's renderer: killed to reclaim memory, or `crashed`. */
  webView: { killRenderer(crashed?: boolean): void };
  /** The on-screen keyboard, as a text field's focus raises it and the system hides it. */
  keyboard: { show(): void; hide(): void };
  /** The display the app is on, and turning the device a quarter. */
  screen: { set(change: Partial<DeviceSetup['screen']>): void; rotate(): void };
  /**
   * `advance` fast-forwards time, the timers with it; `change` sets the device's date and time
   * by that much, as the member may in the settings: the wall clock moves, the timers do not.
   */
  clock: { advance(ms: number): void; change(ms: number): void };
  /** The member's font size setting, 0.85 to 2. */
  display: { setFontScale(scale: number): void };
  /** The debug log so far, oldest line first. */
  log(): string[];
  /** Starts the app again, as the launcher icon does after the app was closed. */
  restart(): void;
  /** The share sheet the app raises, for a page's share or a saved file. */
  share: SheetApi;
  /** The files pages handed to the app. */
  downloads: DownloadsApi;
}

declare global {
  interface Window {
    tarnwickDevice?: DeviceApi;
  }
}

/** The parts of the device that the controls reach. */
interface ControlledDevice {
  store: DeviceStore;
  activity: DeviceActivity;
  lifecycle: AppLifecycle;
  notifications: Notifications;
  otherApps: OtherApps;
  dialogs: SystemDialogs;
  pageScreens: PageScreens;
  display: DeviceDisplay;
  sheets: PreviewSheets;
  /** Carries whether the renderer crashed; the web view on screen hears it. */
  rendererKilled: Emitter<boolean>;
}

export function deviceApi({
  store,
  activity,
  lifecycle,
  notifications,
  otherApps,
  dialogs,
  pageScreens,
  display,
  sheets,
  rendererKilled,
}: ControlledDevice): DeviceApi {
  return {
    connectivity: {
      set: (kinds) => {
        const next = checked(connectivity, kinds, 'connectivity.set');
        store.set({ connectivity: next });
        store.note(`connectivity: ${next.join(', ')}`);
      },
    },
    lifecycle: {
      background: () => lifecycle.background(),
      resume: () => lifecycle.resume(),
    },
    back: () => lifecycle.back(),
    push: {
      open: (data) => notifications.openPush(checked(pushData, data, 'push.open')),
      receive: (message) =>
        notifications.receivePush(checked(pushMessage, message, 'push.receive')),
      tapNotification: (id) =>
        notifications.tapNotification(checked(notificationId, id, 'push.tapNotification')),
      refreshToken: (next) => notifications.refreshToken(checked(token, next, 'push.refreshToken')),
    },
    links: {
      open: (url) => otherApps.openLink(checked(link, url, 'links.open')),
    },
    permissions: {
      set: (name, status) => {
        const known =
          name === 'microphone' ? name : checked(permissionName, name, 'permissions.set name');
        dialogs.setPermission(
          known,
          checked(oneOf(statusesOf(known)), status, 'permissions.set status'),
        );
      },
    },
    pageScreen: {
      pick: (name) => pageScreens.pick(name === undefined ? undefined : String(name)),
      cancel: () => pageScreens.close(null),
    },
    messaging: {
      setAvailable: (available) => {
        const next = checked(flag, available, 'messaging.setAvailable');
        store.set({ messaging: { ...store.current.messaging, available: next } });
        store.note(`messaging ${next ? 'available' : 'unavailable'}`);
      },
      setToken: (next) => {
        const value = checked(tokenOrNull, next, 'messaging.setToken');
        store.set({ messaging: { ...store.current.messaging, token: value } });
        store.note(`push token: ${value ?? 'none'}`);
      },
    },
    ads: {
      appOpen: {
        set: (change) => {
          const read = checked(appOpenAd, change, 'ads.appOpen.set');
          const ads = { ...store.current.ads, appOpen: { ...store.current.ads.appOpen, ...read } };
          store.set({ ads });
          store.note(`app-open ads: ${JSON.stringify(ads.appOpen)}`);
        },
        dismiss: () => lifecycle.dismissAppOpenAd(),
      },
      native: {
        set: (change) => {
          const read = checked(nativeAd, change, 'ads.native.set');
          const ads = { ...store.current.ads, native: { ...store.current.ads.native, ...read } };
          store.set({ ads });
          store.note(`native ads: ${JSON.stringify(ads.native)}`);
        },
      },
    },
    launcher: {
      setClaimed: (list) => {
        const claimed = checked(schemes, list, 'launcher.setClaimed');
        store.set({ launcher: { claimed } });
        store.note(`schemes other apps open: ${claimed.join(', ') || 'none'}`);
      },
    },
    consent: {
      set: (change) => {
        const read = checked(consentSetup, change, 'consent.set');
        const consent = { ...store.current.consent, ...read };
        store.set({ consent });
        // The form on screen was made from the earlier setting and stays as it is.
        const later =
          store.current.consentForm === null
            ? ''
            : '; the form on screen is unchanged: this applies at the next start, unless the form is answered first';
        store.note(`consent: ${JSON.stringify(consent)}${later}`);
      },
    },
    screen: {
      set: (change) => display.setScreen(checked(screenSetup, change, 'screen.set')),
      rotate: () => display.rotate(),
    },
    keyboard: {
      show: () => display.setKeyboard(true),
      hide: () => display.setKeyboard(false),
    },
    webView: {
      killRenderer: (crashed = false) => {
        const didCrash = checked(flag, crashed, 'webView.killRenderer');
        store.note(`web view renderer ${didCrash ? 'crashed' : 'killed to reclaim memory'}`);
        rendererKilled.emit(didCrash);
      },
    },
    clock: {
      advance: (ms) => {
        const step = checked(milliseconds, ms, 'clock.advance');
        store.note(
          `clock advanced by ${step} ms (now ${new Date(activity.now() + step).toISOString()})`,
        );
        activity.scheduler.advance(step);
      },
      change: (ms) => {
        const step = checked(offset, ms, 'clock.change');
        store.set({ clock: { offsetMs: store.current.clock.offsetMs + step } });
        store.note(`date and time set to ${new Date(activity.now()).toISOString()}`);
      },
    },
    display: {
      setFontScale: (scale) => {
        const read = checked(fontScale, scale, 'display.setFontScale');
        store.set({ display: { fontScale: read } });
        previewFontScaleStore.set(read);
        store.note(`font size ${Math.round(read * 100)} %`);
      },
    },
    log: () => store.logLines(),
    restart: () => lifecycle.restart(),
    share: sheets.sheetApi,
    downloads: sheets.downloadsApi,
  };
}
