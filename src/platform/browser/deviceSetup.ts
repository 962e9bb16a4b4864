// The simulated device's settable state, its defaults, and the checks that both the `?device=`
// start-up parameter and the `window.tarnwickDevice` controls apply to what they are given.
import type { ConnectionKind, PermissionName, PermissionStatus, PushMessage } from '../ports';
import { CONNECTION_KINDS } from '../ports';
import { schemeOf } from './scheme';
import type { Orientation, ScreenKind } from './screen';
import { ORIENTATIONS, SCREEN_KINDS } from './screen';

export const PERMISSION_NAMES: readonly PermissionName[] = ['location', 'camera', 'notification'];
const PERMISSION_STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'undetermined'];

/**
 * What the member has granted. From Android 12 the location dialog lets them keep the position
 * approximate: the coarse permission alone.
 */
export type DeviceStatus = PermissionStatus | 'approximate';
const LOCATION_STATUSES: readonly DeviceStatus[] = [...PERMISSION_STATUSES, 'approximate'];

/** The answers the system offers for a permission. */
export function statusesOf(name: string): readonly DeviceStatus[] {
  return name === 'location' ? LOCATION_STATUSES : PERMISSION_STATUSES;
}

/** What an app reads of it: approximate location is location allowed. */
export function appStatus(status: DeviceStatus): PermissionStatus {
  return status === 'approximate' ? 'granted' : status;
}

export type PushData = Record<string, unknown>;

export interface AppOpenAdSetup {
  fill: boolean;
  latencyMs: number;
  failShow: boolean;
}

export interface NativeAdSetup {
  fill: boolean;
  latencyMs: number;
}

const CONSENT_ANSWERS = ['consent', 'doNotConsent'] as const;
export type ConsentAnswer = (typeof CONSENT_ANSWERS)[number];

export interface ConsentSetup {
  /** The device is where the law requires consent before ads (the EEA, the UK, Switzerland). */
  required: boolean;
  /** The answer the consent platform stored at an earlier start, or null before any. */
  answer: ConsentAnswer | null;
}

export interface DeviceSetup {
  connectivity: ConnectionKind[];
  permissions: {
    location: DeviceStatus;
    camera: PermissionStatus;
    notification: PermissionStatus;
  };
  messaging: { available: boolean; token: string | null };
  /** Data of the notification the user tapped to start the app, or null. */
  launchPush: PushData | null;
  /** The link the user followed to start the app, or null. */
  launchLink: string | null;
  ads: { appOpen: AppOpenAdSetup; native: NativeAdSetup };
  /** URL schemes that some other app on the device opens. */
  launcher: { claimed: string[] };
  clock: { offsetMs: number };
  consent: ConsentSetup;
  /** The member's font size, as Android's setting gives it: 0.85 to 2 (85 % to 200 %). */
  display: { fontScale: number };
  /** The display the app runs on, and how the device is held. */
  screen: { kind: ScreenKind; orientation: Orientation };
}

// The schemes the Android build declares it may query, so the ones canOpenURL can see there.
const DEFAULT_CLAIMED_SCHEMES = ['mailto', 'tel', 'sms', 'geo', 'market'];

export const DEFAULT_SETUP: DeviceSetup = {
  connectivity: ['wifi'],
  permissions: { location: 'granted', camera: 'granted', notification: 'granted' },
  messaging: { available: true, token: 'preview-push-token' },
  launchPush: null,
  launchLink: null,
  ads: {
    appOpen: { fill: true, latencyMs: 300, failShow: false },
    native: { fill: true, latencyMs: 300 },
  },
  launcher: { claimed: DEFAULT_CLAIMED_SCHEMES },
  clock: { offsetMs: 0 },
  consent: { required: false, answer: null },
  display: { fontScale: 1 },
  screen: { kind: 'phone', orientation: 'portrait' },
};

/** Reads one value; reports what is wrong with it to `problems` and gives undefined then. */
type Reader<T> = (value: unknown, path: string, problems: string[]) => T | undefined;

function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Takes a value that passes `accepts`; of any other it says "PATH must be EXPECTED; got VALUE." */
function expecting<T>(expected: string, accepts: (value: unknown) => value is T): Reader<T> {
  return (value, path, problems) => {
    if (accepts(value)) return value;
    problems.push(`${path} must be ${expected}; got ${shown(value)}.`);
    return undefined;
  };
}

export function oneOf<T extends string>(options: readonly T[]): Reader<T> {
  return expecting(`one of ${options.join(', ')}`, (value): value is T =>
    (options as readonly unknown[]).includes(value),
  );
}

export const flag = expecting('true or false', (value) => typeof value === 'boolean');

export const milliseconds = expecting(
  'a number of milliseconds, 0 or more',
  (value): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0,
);

export const offset = expecting(
  'a number of milliseconds',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);

export const fontScale = expecting(
  'a font scale from 0.85 to 2, such as 1.3',
  (value): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0.85 && value <= 2,
);

export const token = expecting('a non-empty string', isToken);

export const tokenOrNull = expecting(
  'a non-empty string or null',
  (value): value is string | null => value === null || isToken(value),
);

export const pushData = expecting('an object of message data such as {"url":"/app"}', isRecord);

export const notificationId = expecting(
  'the number of a notification in the panel',
  (value): value is number => Number.isInteger(value) && (value as number) > 0,
);

const isText = (value: unknown): value is string => typeof value === 'string';

/** A message as the messaging library hands it over: data, and a notification part or none. */
export const pushMessage = expecting(
  'a message such as {"data":{"url":"/app"},"notification":{"title":"…","body":"…"}}',
  (value): value is PushMessage => {
    if (!isRecord(value)) return false;
    const { data, notification } = value;
    if (data !== undefined && !isRecord(data)) return false;
    if (notification === undefined) return true;
    if (!isRecord(notification)) return false;
    return [notification.title, notification.body].every(
      (part) => part === undefined || isText(part),
    );
  },
);

const pushDataOrNull: Reader<PushData | null> = (value, path, problems) =>
  value === null ? null : pushData(value, path, problems);

/** Any URL with a scheme: the system hands the app what it is given, and the app decides. */
export const link = expecting(
  'a URL with its scheme, such as "https://tarnwick.example/app/news"',
  (value): value is string => typeof value === 'string' && schemeOf(value) !== '',
);

const linkOrNull: Reader<string | null> = (value, path, problems) =>
  value === null ? null : link(value, path, problems);

const kind = oneOf(CONNECTION_KINDS);
const kindList = expecting(
  'a list of kinds such as ["wifi"] or ["none"]',
  (value): value is unknown[] => Array.isArray(value) && value.length > 0,
);

export const connectivity: Reader<ConnectionKind[]> = (value, path, problems) => {
  const kinds = kindList(value, path, problems)?.map((item, index) =>
    kind(item, `${path}[${index}]`, problems),
  );
  if (kinds === undefined || kinds.some((item) => item === undefined)) return undefined;
  // The system reports "none" only on its own.
  if (kinds.includes('none') && kinds.length > 1) {
    problems.push(`${path} cannot list "none" with other kinds; got ${shown(value)}.`);
    return undefined;
  }
  return [...new Set(kinds as ConnectionKind[])];
};

const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const schemeList = expecting(
  'a list of URL schemes such as ["mailto", "tel"]',
  (value): value is string[] =>
    Array.isArray(value) &&
    value.every((item) => typeof item === 'string' && SCHEME.test(item.toLowerCase())),
);

export const schemes: Reader<string[]> = (value, path, problems) => {
  const list = schemeList(value, path, problems);
  return list && [...new Set(list.map((item) => item.toLowerCase()))];
};

/** An object with only the given keys, each read by its own reader; bad fields are left out. */
export function fields<T extends object>(shape: { [K in keyof T]-?: Reader<T[K]> }): Reader<
  Partial<T>
> {
  return (value, path, problems) => {
    if (!isRecord(value)) {
      problems.push(`${path} must be an object; got ${shown(value)}.`);
      return undefined;
    }
    const result: Partial<T> = {};
    for (const key of Object.keys(value)) {
      if (!Object.hasOwn(shape, key)) {
        problems.push(`${path}.${key} is not a device setting; it was ignored.`);
        continue;
      }
      const field = key as keyof T;
      const read = shape[field](value[key], `${path}.${key}`, problems);
      if (read !== undefined) result[field] = read;
    }
    return result;
  };
}

export const permissionStatus = oneOf(PERMISSION_STATUSES);
export const permissionName = oneOf(PERMISSION_NAMES);

export const appOpenAd = fields<AppOpenAdSetup>({
  fill: flag,
  latencyMs: milliseconds,
  failShow: flag,
});

export const nativeAd = fields<NativeAdSetup>({ fill: flag, latencyMs: milliseconds });

const consentAnswer = oneOf(CONSENT_ANSWERS);
const consentAnswerOrNull: Reader<ConsentAnswer | null> = (value, path, problems) =>
  value === null ? null : consentAnswer(value, path, problems);

export const consentSetup = fields<ConsentSetup>({ required: flag, answer: consentAnswerOrNull });

export const screenSetup = fields<DeviceSetup['screen']>({
  kind: oneOf(SCREEN_KINDS),
  orientation: oneOf(ORIENTATIONS),
});

const setupReader = fields({
  connectivity,
  permissions: fields<DeviceSetup['permissions']>({
    location: oneOf(LOCATION_STATUSES),
    camera: permissionStatus,
    notification: permissionStatus,
  }),
  messaging: fields<DeviceSetup['messaging']>({ available: flag, token: tokenOrNull }),
  launchPush: pushDataOrNull,
  launchLink: linkOrNull,
  ads: fields({ appOpen: appOpenAd, native: nativeAd }),
  launcher: fields<DeviceSetup['launcher']>({ claimed: schemes }),
  clock: fields<DeviceSetup['clock']>({ offsetMs: offset }),
  consent: consentSetup,
  display: fields<DeviceSetup['display']>({ fontScale }),
  screen: screenSetup,
});

export interface ParsedSetup {
  setup: DeviceSetup;
  /** One sentence for each key or value that was not used. */
  problems: string[];
}

/** The device's start-up state from the JSON text of `?device=`; the defaults fill every gap. */
export function parseDeviceSetup(text: string | null): ParsedSetup {
  const problems: string[] = [];
  const defaults = DEFAULT_SETUP;
  if (text === null || text.trim() === '') return { setup: defaults, problems };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    problems.push(`device is not JSON: ${JSON.stringify(text)}; the defaults were used.`);
    return { setup: defaults, problems };
  }
  const read = setupReader(value, 'device', problems) ?? {};
  const setup: DeviceSetup = {
    connectivity: read.connectivity ?? defaults.connectivity,
    permissions: { ...defaults.permissions, ...read.permissions },
    messaging: { ...defaults.messaging, ...read.messaging },
    launchPush: read.launchPush === undefined ? defaults.launchPush : read.launchPush,
    launchLink: read.launchLink === undefined ? defaults.launchLink : read.launchLink,
    ads: {
      appOpen: { ...defaults.ads.appOpen, ...read.ads?.appOpen },
      native: { ...defaults.ads.native, ...read.ads?.native },
    },
    launcher: { ...defaults.launcher, ...read.launcher },
    clock: { ...defaults.clock, ...read.clock },
    consent: { ...defaults.consent, ...read.consent },
    display: { ...defaults.display, ...read.display },
    screen: { ...defaults.screen, ...read.screen },
  };
  return { setup, problems };
}

/** Reads a control's argument, or throws one error naming every problem with it. */
export function checked<T>(read: Reader<T>, value: unknown, path: string): T {
  const problems: string[] = [];
  const result = read(value, path, problems);
  if (result === undefined || problems.length > 0) throw new Error(problems.join(' '));
  return result;
}
