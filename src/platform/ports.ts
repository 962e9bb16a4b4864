// One interface per platform service, sized to what the app uses. Logic talks only to these;
// native/ implements them over the real libraries, preview/ over the simulated device, and
// test/ with fakes that tests can drive.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { NativeTemplateStyle } from '../ui/templateStyle';

export type Unsubscribe = () => void;

// Web view ---------------------------------------------------------------------------------------

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  isForMainFrame: boolean;
  description: string;
}

export interface NavigationDelegate {
  /** Must answer at once: the Android web view waits for the decision on its own thread. */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface ChannelMessage {
  text: string;
  /** Origin of the frame that posted the message, "null" when it has none. */
  origin: string;
}

export interface WebViewController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void>;
  setBackgroundColor(argb: number): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): Promise<void>;
  /**
   * Runs `source` in every document of the main frame, from its start (after the channels are
   * defined). The script must tolerate running twice in one document.
   */
  addDocumentScript(source: string): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Pages may read the device location only while this is on; otherwise they are refused. */
  setGeolocationEnabled(enabled: boolean): Promise<void>;
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** URL of the page the web view shows now, or null before the first load starts. */
  currentUrl(): string | null;
  /**
   * Told when the system ends the page's renderer (`crashed` false: killed to reclaim memory).
   * The view stays on screen, blank and dead, until `remountView`.
   */
  setRenderProcessGoneHandler(handler: (crashed: boolean) => void): Promise<void>;
  /**
   * Puts a fresh view in place of the one whose renderer is gone; it shows nothing and has no
   * history until the next load. The controller and its configuration stay as they are.
   */
  remountView(): Promise<void>;
  /** The element that shows this web view. */
  readonly View: ComponentType<{ style?: StyleProp<ViewStyle> }>;
}

export interface WebViewFactory {
  create(): WebViewController;
}

// Push messaging ---------------------------------------------------------------------------------

/** What the system shows of a notification message; data-only messages have none. */
export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: PushNotification;
}

export type AuthorizationStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional';

export interface MessagingService {
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Messages that arrive while the app is in front. Android shows no notification for them:
   * whatever the member sees of one, the app shows itself.
   */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  getNotificationStatus(): Promise<AuthorizationStatus>;
  /** Asks for alerts, badges and sounds; resolves with the status that results. */
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string | null>;
}

export interface Messaging {
  /** Checks that Firebase's default app is configured; throws when it is not. */
  initialize(): void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Throws when messaging is unavailable. */
  instance(): MessagingService;
}

// Links into the app -----------------------------------------------------------------------------

/** Links that the system hands to the app: the site's own, which the app claims. */
export interface Links {
  /** The link that started the app, or null when something else did (the launcher, a push). */
  getInitialLink(): Promise<string | null>;
  /** Links delivered to the running app, each once. */
  onLinkOpened(listener: (url: string) => void): Unsubscribe;
}

// Ads --------------------------------------------------------------------------------------------

/** What a full-screen ad reports once it has been asked to show; callbacks receive the ad. */
export interface FullScreenCallbacks {
  onShowed(ad: AppOpenAd): void;
  onDismissed(ad: AppOpenAd): void;
  onFailedToShow(ad: AppOpenAd, error: string): void;
}

/** A loaded app-open ad. Whoever receives it owns it until it is disposed. */
export interface AppOpenAd {
  /** Replaces the full-screen callbacks; set before every show. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad over the app; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /** Releases the ad; nothing it reports afterwards reaches the app. */
  dispose(): void;
}

/** Exactly one of the two follows each request. Errors come as the service's text. */
export interface AppOpenAdLoadCallbacks {
  onLoaded(ad: AppOpenAd): void;
  onFailedToLoad(error: string): void;
}

export interface MobileAds {
  initialize(): Promise<void>;
  /** Requests an app-open ad with a default request, no targeting; returns at once. */
  loadAppOpenAd(adUnitId: string, callbacks: AppOpenAdLoadCallbacks): void;
  /** A native ad for a default request, no targeting, drawn in this style; `load` asks for it. */
  createNativeAd(
    adUnitId: string,
    style: NativeTemplateStyle,
    callbacks: NativeAdLoadCallbacks,
  ): NativeAd;
}

// The template's style is the template view's own type; the ads service takes it as it is.
export type { NativeFontStyle, NativeTextStyle, NativeTemplateStyle } from '../ui/templateStyle';

/** Exactly one of the two follows each load; both receive the ad, errors as the service's text. */
export interface NativeAdLoadCallbacks {
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: string): void;
}

/** A native ad of the ads service, with the element that renders it once it has loaded. */
export interface NativeAd {
  /** Asks the service for the ad; returns at once, the outcome comes through the callbacks. */
  load(): void;
  /**
   * The ad drawn by its template at the size the style gives. The service allows one view of an
   * ad on screen at a time.
   */
  readonly View: ComponentType<{ style?: StyleProp<ViewStyle> }>;
  /** Releases the ad; nothing it reports afterwards reaches the app. A second call does nothing. */
  dispose(): void;
}

// Consent for ads ------------------------------------------------------------------------------

/** What the consent platform allows, as far as the app needs to know. */
export interface ConsentState {
  /** Ads may be requested: consent was given or refused, or the region needs none. */
  readonly canRequestAds: boolean;
  /** Members must be able to change their choice (the privacy options entry point). */
  readonly privacyOptionsRequired: boolean;
}

export type ConsentDebugGeography = 'none' | 'eea' | 'other';

/** How a development build tests consent: a pretended region, for these test devices. */
export interface ConsentDebug {
  readonly geography: ConsentDebugGeography;
  /** Hashed device ids, as the consent platform logs them. */
  readonly testDeviceIds: readonly string[];
}

/** The consent platform (Google's User Messaging Platform) in front of the ads service. */
export interface Consent {
  /** What an earlier start stored; asks no one. */
  storedState(): Promise<ConsentState>;
  /**
   * Updates the consent information and, where a form is required, shows it; resolves once it
   * has been answered. Rejects when either step fails (no network, a service error).
   */
  gather(debug: ConsentDebug): Promise<ConsentState>;
  /** Shows the privacy options form; resolves with the state the member's choice leaves. */
  showPrivacyOptions(): Promise<ConsentState>;
}

// Connectivity ---------------------------------------------------------------------------------

/** Every kind a connectivity report may list; 'none' means no connection at all. */
export const CONNECTION_KINDS = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
] as const;
export type ConnectionKind = (typeof CONNECTION_KINDS)[number];

export interface Connectivity {
  /** Reports the current kinds soon after subscribing, then on every change. */
  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe;
}

// Sharing and files handed over by pages -------------------------------------------------------

/** What a page shares; at least one member is there. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * Android's share sheet. On Android the answer is 'shared' as soon as the sheet is up: the system
 * tells the app neither the member's choice nor a cancel. 'dismissed' is what the other platform
 * reports. Rejects when the sheet cannot be shown.
 */
export interface ShareSheet {
  share(content: ShareContent): Promise<'shared' | 'dismissed'>;
}

/** A file the app has written in full. */
export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
}

/** A file being written piece by piece; it is kept only once `finish` has resolved. */
export interface FileWriter {
  /** Appends the bytes that `base64` encodes. */
  append(base64: string): Promise<void>;
  finish(): Promise<SavedFile>;
  /** Removes whatever was written; nothing of the file stays. */
  discard(): Promise<void>;
}

/** Files that pages hand to the app, kept where the member finds them. */
export interface FileStore {
  /** A new, empty file; the name is made unique among the files kept, never overwriting one. */
  create(name: string, mimeType: string): Promise<FileWriter>;
  /** Puts a saved file before the member: the system's sheet, where they save or open it. */
  offer(file: SavedFile): Promise<void>;
}

// Device services --------------------------------------------------------------------------------

export type PermissionName = 'location' | 'camera' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionStatus>>;
  check(name: PermissionName): Promise<PermissionStatus>;
}

export interface UrlLauncher {
  /** Whether another app opens links of this scheme now; asks the system every time. */
  claimsScheme(scheme: string): Promise<boolean>;
  launchExternal(url: string): Promise<void>;
}

export interface Haptics {
  mediumImpact(): void;
}

export interface AppSettings {
  /** Opens this app's page in the system settings. */
  open(): Promise<void>;
}

export interface SystemChrome {
  /** Portrait upright and upside down; resolves once applied. */
  lockPortrait(): Promise<void>;
  /** Lets the screen turn with the device; resolves once applied. */
  unlockOrientation(): Promise<void>;
  /** The shorter side of the display the app is on now, logical pixels. */
  smallestScreenWidth(): number;
  /** Hears the app move to another display: a foldable folded or unfolded, a window resized. */
  onScreenChanged(listener: () => void): Unsubscribe;
  /** Transparent bars with light icons. */
  applyBarStyle(): void;
  /** Lowers the system's launch screen, held from the start of the process until now. */
  hideLaunchScreen(): void;
}

export interface SystemNavigator {
  closeApp(): void;
}

export interface BackButton {
  /** The handler takes every back request; the system never closes the screen by itself. */
  subscribe(handler: () => void): Unsubscribe;
}

/**
 * The app's activity. On Android it is paused whenever something else is in front: the user has
 * left the app, a full-screen ad (an activity of its own) or a system dialog is up. While it is
 * paused, timers and delayed steps wait; answers from the native side still arrive. The resume
 * notice comes first; the timers that fell due meanwhile run right after it, by due time.
 */
export interface Lifecycle {
  onResumed(listener: () => void): Unsubscribe;
  onPaused(listener: () => void): Unsubscribe;
}

export interface Clock {
  /** Local wall clock, microseconds; the member may set it anywhere at any time. */
  nowMicros(): number;
  /**
   * Microseconds on the clock the timers run on, which no change of the wall clock moves:
   * for deadlines. On Android it is the monotonic clock, which stands still in deep sleep, as
   * the timers do.
   */
  elapsedMicros(): number;
  /**
   * A one-shot step; never cancelled, so the step itself checks whether it is still wanted. As
   * every timer, it waits while the activity is paused (see `Lifecycle`).
   */
  delay(ms: number, step: () => void): void;
  timer(ms: number, step: () => void): { cancel(): void };
}

export interface Log {
  debug(line: string): void;
}

/**
 * The on-screen keyboard as React Native reports it on an edge-to-edge Android window, which the
 * keyboard covers without resizing it: logical pixels of the app's window.
 */
export interface KeyboardFrame {
  /** Where the keyboard's top edge lies, from the top of the window. */
  screenY: number;
  /** Its height above the navigation bar. */
  height: number;
}

export interface SoftKeyboard {
  /** Hears each show (again when its height changes) with its frame, and each hide with null. */
  subscribe(listener: (frame: KeyboardFrame | null) => void): Unsubscribe;
}

export interface Platform {
  webView: WebViewFactory;
  messaging: Messaging;
  links: Links;
  ads: MobileAds;
  consent: Consent;
  connectivity: Connectivity;
  permissions: Permissions;
  share: ShareSheet;
  files: FileStore;
  launcher: UrlLauncher;
  haptics: Haptics;
  appSettings: AppSettings;
  chrome: SystemChrome;
  navigator: SystemNavigator;
  back: BackButton;
  lifecycle: Lifecycle;
  clock: Clock;
  log: Log;
  keyboard: SoftKeyboard;
}
