// Build settings: read from the environment by app.config.ts, validated there, and carried to the
// app as one typed object in the Expo config's `extra`.
import { WhatwgURL } from '../lib/whatwgUrl';
import { APP_LINK_PATHS_FORM, DEFAULT_APP_LINK_PATHS, isAppLinkPathList } from './appLinks';

export const APP_NAME = 'Tarnwick';
export const APP_VERSION = '1.2.0';

export interface Settings {
  siteOrigin: string;
  androidApplicationId: string;
  appOpenAdUnitId: string;
  nativeAdUnitId: string;
  /** Ask for consent before ads where the law requires it; "off" for a build never served there. */
  adsConsent: 'on' | 'off';
  /** The region the consent platform pretends the test devices are in; development builds only. */
  consentDebugGeography: 'none' | 'eea' | 'other';
  /** Comma-separated hashed ids of the consent platform's test devices; development builds only. */
  consentTestDeviceIds: string;
}

export interface NativeBuildSettings extends Settings {
  adMobAndroidAppId: string;
  googleServicesFile: string;
  /** The paths of the site whose links open in the app, comma separated (see ./appLinks.ts). */
  appLinkPaths: string;
  /** The app's notification channel as the member sees it in Android's settings. */
  notificationChannelName: string;
  /** A local release's versionCode, as digits; empty on EAS, which counts its own. */
  androidVersionCode: string;
}

interface Rule {
  variable: string;
  field: keyof NativeBuildSettings;
  fallback: string;
  form: string;
  test: (value: string) => boolean;
}

// Google's published sample ids: they always serve test ads and are safe for development.
export const TEST_AD_IDS = {
  adMobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  appOpenAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
  nativeAdUnitId: 'ca-app-pub-3940256099942544/2247696110',
} as const;

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/;
// As the consent SDK logs a device's id for its debug settings: an MD5 in upper-case hex.
const HASHED_DEVICE_ID = /^[0-9A-F]{32}$/;
const DEVELOPMENT_ONLY = 'development builds only';
const CHANNEL_NAME_MAX = 40;
// Google Play's largest versionCode.
const MAX_VERSION_CODE = 2100000000;

function isVersionCode(value: string): boolean {
  return value === '' || (/^[1-9]\d{0,9}$/.test(value) && Number(value) <= MAX_VERSION_CODE);
}

/** The hashed device ids of a comma-separated list; the empty text lists none. */
export function testDeviceIds(list: string): string[] {
  return list
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

function isTestDeviceIdList(value: string): boolean {
  return value === '' || value.split(',').every((id) => HASHED_DEVICE_ID.test(id.trim()));
}

/** Android lists channels by name in the app's notification settings: one short line. */
export function isChannelName(value: string): boolean {
  return (
    value.length <= CHANNEL_NAME_MAX &&
    value.trim() === value &&
    value !== '' &&
    !/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(value)
  );
}

/** The origin the app's URL parser reads from the text, or null when it reads none. */
function parsedOrigin(value: string): string | null {
  try {
    return new WhatwgURL(value).origin;
  } catch {
    return null;
  }
}

export function isSiteOrigin(value: string): boolean {
  const match = /^https:\/\/([^/?#:@\\]+)(?::([1-9]\d{0,4}))?$/.exec(value);
  if (!match) return false;
  const labels = match[1].split('.');
  if (labels.length < 2 || !labels.every((label) => HOST_LABEL.test(label))) return false;
  // The app compares this text with the origin its URL parser reads from each page. That parser
  // drops the default port 443, refuses ports above 65535 and hosts that end in a number but are
  // no IPv4 address (site.123), and rewrites IPv4 shorthand (1.1, 0x7f.1) to four decimal parts:
  // any of these would make every page of the site look foreign.
  return parsedOrigin(value) === value;
}

const RULES: readonly Rule[] = [
  {
    variable: 'TARNWICK_SITE_ORIGIN',
    field: 'siteOrigin',
    fallback: 'https://tarnwick.example',
    form:
      'https:// followed by a lower-case host name whose last label is not a number, or an IPv4 ' +
      'address as four decimal numbers 0-255 without leading zeros (and optional port 1-65535 ' +
      'other than 443), no path, no trailing slash',
    test: isSiteOrigin,
  },
  {
    variable: 'TARNWICK_ANDROID_APPLICATION_ID',
    field: 'androidApplicationId',
    fallback: 'com.grendlemoor.tarnwick',
    form: 'a reverse-domain id such as com.example.app',
    test: (value) => APPLICATION_ID.test(value),
  },
  {
    variable: 'TARNWICK_APP_OPEN_AD_UNIT_ID',
    field: 'appOpenAdUnitId',
    fallback: TEST_AD_IDS.appOpenAdUnitId,
    form: 'ca-app-pub- followed by 16 digits, "/" and 10 digits',
    test: (value) => AD_UNIT_ID.test(value),
  },
  {
    variable: 'TARNWICK_NATIVE_AD_UNIT_ID',
    field: 'nativeAdUnitId',
    fallback: TEST_AD_IDS.nativeAdUnitId,
    form: 'ca-app-pub- followed by 16 digits, "/" and 10 digits',
    test: (value) => AD_UNIT_ID.test(value),
  },
  {
    variable: 'TARNWICK_ADMOB_ANDROID_APP_ID',
    field: 'adMobAndroidAppId',
    fallback: TEST_AD_IDS.adMobAndroidAppId,
    form: 'ca-app-pub- followed by 16 digits, "~" and 10 digits',
    test: (value) => ADMOB_APP_ID.test(value),
  },
  {
    variable: 'TARNWICK_GOOGLE_SERVICES_FILE',
    field: 'googleServicesFile',
    fallback: './config/google-services.placeholder.json',
    form: 'the path of the Firebase project’s google-services.json',
    test: (value) => value.trim() !== '' && value.endsWith('.json'),
  },
  {
    variable: 'TARNWICK_APP_LINK_PATHS',
    field: 'appLinkPaths',
    fallback: DEFAULT_APP_LINK_PATHS,
    form: APP_LINK_PATHS_FORM,
    test: isAppLinkPathList,
  },
  {
    variable: 'TARNWICK_ANDROID_VERSION_CODE',
    field: 'androidVersionCode',
    fallback: '',
    form:
      `a whole number from 1 to ${MAX_VERSION_CODE}, above the versionCode of the last upload ` +
      '(a release built outside EAS; EAS counts its own)',
    test: isVersionCode,
  },
  {
    variable: 'TARNWICK_ADS_CONSENT',
    field: 'adsConsent',
    fallback: 'on',
    form: '"on", or "off" for a build that never serves the EEA, the UK or Switzerland',
    test: (value) => value === 'on' || value === 'off',
  },
  {
    variable: 'TARNWICK_CONSENT_DEBUG_GEOGRAPHY',
    field: 'consentDebugGeography',
    fallback: 'none',
    form: `"none", "eea" or "other" (${DEVELOPMENT_ONLY})`,
    test: (value) => value === 'none' || value === 'eea' || value === 'other',
  },
  {
    variable: 'TARNWICK_CONSENT_TEST_DEVICE_IDS',
    field: 'consentTestDeviceIds',
    fallback: '',
    form: `comma-separated hashed device ids, 32 upper-case hexadecimal digits each, as the consent SDK logs them (${DEVELOPMENT_ONLY})`,
    test: isTestDeviceIdList,
  },
  {
    variable: 'TARNWICK_NOTIFICATION_CHANNEL_NAME',
    field: 'notificationChannelName',
    fallback: 'Community notifications',
    form: `the channel's name as members see it in Android's notification settings: 1 to ${CHANNEL_NAME_MAX} characters, no control characters, no spaces at either end`,
    test: isChannelName,
  },
];

/** The environment variables the build reads, one per setting. */
export const BUILD_SETTING_VARIABLES: readonly string[] = RULES.map((rule) => rule.variable);

/** The form each setting's value must have, as the messages name it. */
export const SETTING_FORMS: ReadonlyMap<string, string> = new Map(
  RULES.map(({ variable, form }) => [variable, form]),
);

/** Reads and validates every build setting; throws one error naming each bad variable. */
export function readBuildSettings(env: Record<string, string | undefined>): NativeBuildSettings {
  const problems: string[] = [];
  const settings = {} as Record<keyof NativeBuildSettings, string>;
  for (const rule of RULES) {
    const raw = env[rule.variable];
    const value = raw === undefined || raw === '' ? rule.fallback : raw;
    if (!rule.test(value)) {
      problems.push(`${rule.variable} is "${value}"; expected ${rule.form}.`);
    }
    settings[rule.field] = value;
  }
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  // Every value has passed its rule, which admits only what the field's type allows.
  return settings as NativeBuildSettings;
}

/** The subset the running app sees, with nothing the native build alone needs. */
export function runtimeSettings(settings: Settings): Settings {
  const { siteOrigin, androidApplicationId, appOpenAdUnitId, nativeAdUnitId } = settings;
  const { adsConsent, consentDebugGeography, consentTestDeviceIds } = settings;
  return {
    siteOrigin,
    androidApplicationId,
    appOpenAdUnitId,
    nativeAdUnitId,
    adsConsent,
    consentDebugGeography,
    consentTestDeviceIds,
  };
}

/**
 * The settings as a build of this kind may use them: the consent platform's debug settings hold
 * in development builds only, so a release build never pretends a region or a test device.
 */
export function settingsForBuild(settings: Settings, development: boolean): Settings {
  if (development) return settings;
  return { ...settings, consentDebugGeography: 'none', consentTestDeviceIds: '' };
}

const RUNTIME_FIELDS: readonly (keyof Settings)[] = [
  'siteOrigin',
  'androidApplicationId',
  'appOpenAdUnitId',
  'nativeAdUnitId',
  'adsConsent',
  'consentDebugGeography',
  'consentTestDeviceIds',
];

function isRuntimeField(field: keyof NativeBuildSettings): field is keyof Settings {
  return (RUNTIME_FIELDS as readonly string[]).includes(field);
}

/** Checks the `extra.settings` object that reaches the app at run time. */
export function parseRuntimeSettings(value: unknown): Settings {
  const record = (value ?? {}) as Record<string, unknown>;
  const problems: string[] = [];
  const settings = {} as Record<keyof Settings, string>;
  for (const rule of RULES) {
    if (!isRuntimeField(rule.field)) continue;
    const field = rule.field;
    const raw = record[field];
    if (typeof raw !== 'string' || !rule.test(raw)) {
      problems.push(`${field} is ${JSON.stringify(raw)}; expected ${rule.form}.`);
    } else {
      settings[field] = raw;
    }
  }
  if (problems.length > 0) {
    throw new Error(`The app was built with invalid settings:\n  ${problems.join('\n  ')}`);
  }
  return settings as Settings;
}
