import {
  type NativeBuildSettings,
  parseRuntimeSettings,
  readBuildSettings,
  runtimeSettings,
  settingsForBuild,
  TEST_AD_IDS,
  testDeviceIds,
} from './buildSettings';
import { parseUrl } from '../lib/url';

/** The origin Node's own URL class reads, or null where it reads none. */
function nodeOrigin(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

const DEFAULTS: NativeBuildSettings = {
  siteOrigin: 'https://tarnwick.example',
  androidApplicationId: 'com.grendlemoor.tarnwick',
  appOpenAdUnitId: TEST_AD_IDS.appOpenAdUnitId,
  nativeAdUnitId: TEST_AD_IDS.nativeAdUnitId,
  adMobAndroidAppId: TEST_AD_IDS.adMobAndroidAppId,
  googleServicesFile: './config/google-services.placeholder.json',
  appLinkPaths: '/app',
  androidVersionCode: '',
  adsConsent: 'on',
  consentDebugGeography: 'none',
  consentTestDeviceIds: '',
  notificationChannelName: 'Community notifications',
};

const VARIABLE_FIELDS: readonly [string, keyof NativeBuildSettings][] = [
  ['TARNWICK_SITE_ORIGIN', 'siteOrigin'],
  ['TARNWICK_ANDROID_APPLICATION_ID', 'androidApplicationId'],
  ['TARNWICK_APP_OPEN_AD_UNIT_ID', 'appOpenAdUnitId'],
  ['TARNWICK_NATIVE_AD_UNIT_ID', 'nativeAdUnitId'],
  ['TARNWICK_ADMOB_ANDROID_APP_ID', 'adMobAndroidAppId'],
  ['TARNWICK_GOOGLE_SERVICES_FILE', 'googleServicesFile'],
  ['TARNWICK_APP_LINK_PATHS', 'appLinkPaths'],
  ['TARNWICK_ANDROID_VERSION_CODE', 'androidVersionCode'],
  ['TARNWICK_ADS_CONSENT', 'adsConsent'],
  ['TARNWICK_CONSENT_DEBUG_GEOGRAPHY', 'consentDebugGeography'],
  ['TARNWICK_CONSENT_TEST_DEVICE_IDS', 'consentTestDeviceIds'],
  ['TARNWICK_NOTIFICATION_CHANNEL_NAME', 'notificationChannelName'],
];

function errorMessage(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error('expected the call to throw');
}

const AD_UNIT_FORM = 'ca-app-pub- followed by 16 digits, "/" and 10 digits';
const ORIGIN_FORM = 'https:// followed by a lower-case host';
const PATHS_FORM = 'comma-separated paths such as /app or /app,/events';
const CONSENT_FORM = '"on", or "off" for a build that never serves the EEA, the UK or Switzerland';
const GEOGRAPHY_FORM = '"none", "eea" or "other" (development builds only)';
const DEVICE_IDS_FORM = 'comma-separated hashed device ids, 32 upper-case hexadecimal digits each';
const VERSION_CODE_FORM =
  'a whole number from 1 to 2100000000, above the versionCode of the last upload';
const DEVICE_ID = '33BE2250B43518CCDA7DE426D04EE231';
const CHANNEL_FORM = '1 to 40 characters, no control characters, no spaces at either end';

describe('readBuildSettings', () => {
  it('falls back to the placeholder site and Google test ad ids when nothing is set', () => {
    expect(readBuildSettings({})).toEqual(DEFAULTS);
  });

  it("defaults to ids of Google's sample publisher, which only serve test ads", () => {
    expect(TEST_AD_IDS.appOpenAdUnitId).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
    expect(TEST_AD_IDS.nativeAdUnitId).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
    expect(TEST_AD_IDS.adMobAndroidAppId).toMatch(/^ca-app-pub-3940256099942544~\d{10}$/);
  });

  it.each(VARIABLE_FIELDS)(
    'treats an empty %s as unset and uses the default',
    (variable, field) => {
      expect(readBuildSettings({ [variable]: '' })[field]).toBe(DEFAULTS[field]);
    },
  );

  it.each<[string, string, string]>([
    ['TARNWICK_SITE_ORIGIN', 'http://tarnwick.example', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example/', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example/forum', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example?x=1', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example#top', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://Tarnwick.Example', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://user@tarnwick.example', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://user:secret@tarnwick.example', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://:8443', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example.', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick..example', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://-tarnwick.example', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example:', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example:443', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example:0', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example:08443', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example:65536', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', ' https://tarnwick.example', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example\n', ORIGIN_FORM],
    ['TARNWICK_SITE_ORIGIN', 'tarnwick.example', ORIGIN_FORM],
    ['TARNWICK_ANDROID_APPLICATION_ID', 'tarnwick', 'a reverse-domain id'],
    ['TARNWICK_ANDROID_APPLICATION_ID', 'com.1grendlemoor.tarnwick', 'a reverse-domain id'],
    ['TARNWICK_ANDROID_APPLICATION_ID', 'com.grendlemoor-tarnwick', 'a reverse-domain id'],
    ['TARNWICK_ANDROID_APPLICATION_ID', 'com.grendlemoor.', 'a reverse-domain id'],
    ['TARNWICK_APP_OPEN_AD_UNIT_ID', TEST_AD_IDS.adMobAndroidAppId, AD_UNIT_FORM],
    ['TARNWICK_APP_OPEN_AD_UNIT_ID', 'ca-app-pub-394025609994254/9257395921', AD_UNIT_FORM],
    ['TARNWICK_NATIVE_AD_UNIT_ID', 'ca-app-pub-3940256099942544/22476961100', AD_UNIT_FORM],
    ['TARNWICK_NATIVE_AD_UNIT_ID', 'pub-3940256099942544/2247696110', AD_UNIT_FORM],
    [
      'TARNWICK_ADMOB_ANDROID_APP_ID',
      TEST_AD_IDS.appOpenAdUnitId,
      'ca-app-pub- followed by 16 digits, "~" and 10 digits',
    ],
    [
      'TARNWICK_ADMOB_ANDROID_APP_ID',
      'ca-app-pub-3940256099942544~334751171',
      'ca-app-pub- followed by 16 digits, "~" and 10 digits',
    ],
    ['TARNWICK_GOOGLE_SERVICES_FILE', 'config/google-services.yaml', 'google-services.json'],
    ['TARNWICK_GOOGLE_SERVICES_FILE', '   ', 'google-services.json'],
    ['TARNWICK_APP_LINK_PATHS', 'app', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app/', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app/*', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app/.*', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app?tab=1', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app#top', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app//news', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app/../admin', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/caf%C3%A9', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/my app', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', '/app,,/events', PATHS_FORM],
    ['TARNWICK_APP_LINK_PATHS', 'https://tarnwick.example/app', PATHS_FORM],
    ['TARNWICK_ANDROID_VERSION_CODE', '0', VERSION_CODE_FORM],
    ['TARNWICK_ANDROID_VERSION_CODE', '012', VERSION_CODE_FORM],
    ['TARNWICK_ANDROID_VERSION_CODE', '12.5', VERSION_CODE_FORM],
    ['TARNWICK_ANDROID_VERSION_CODE', '2100000001', VERSION_CODE_FORM],
    ['TARNWICK_ADS_CONSENT', 'ON', CONSENT_FORM],
    ['TARNWICK_ADS_CONSENT', 'true', CONSENT_FORM],
    ['TARNWICK_ADS_CONSENT', 'no', CONSENT_FORM],
    ['TARNWICK_CONSENT_DEBUG_GEOGRAPHY', 'EEA', GEOGRAPHY_FORM],
    ['TARNWICK_CONSENT_DEBUG_GEOGRAPHY', 'uk', GEOGRAPHY_FORM],
    ['TARNWICK_CONSENT_DEBUG_GEOGRAPHY', '1', GEOGRAPHY_FORM],
    ['TARNWICK_CONSENT_TEST_DEVICE_IDS', DEVICE_ID.toLowerCase(), DEVICE_IDS_FORM],
    ['TARNWICK_CONSENT_TEST_DEVICE_IDS', DEVICE_ID.slice(1), DEVICE_IDS_FORM],
    ['TARNWICK_CONSENT_TEST_DEVICE_IDS', `${DEVICE_ID},`, DEVICE_IDS_FORM],
    ['TARNWICK_CONSENT_TEST_DEVICE_IDS', `${DEVICE_ID};${DEVICE_ID}`, DEVICE_IDS_FORM],
    ['TARNWICK_NOTIFICATION_CHANNEL_NAME', ' Replies', CHANNEL_FORM],
    ['TARNWICK_NOTIFICATION_CHANNEL_NAME', 'Replies\nand more', CHANNEL_FORM],
    ['TARNWICK_NOTIFICATION_CHANNEL_NAME', 'Replies\u202e', CHANNEL_FORM],
    ['TARNWICK_NOTIFICATION_CHANNEL_NAME', 'R'.repeat(41), CHANNEL_FORM],
  ])(
    'rejects %s set to %j, naming the variable, the value and the form',
    (variable, value, form) => {
      const message = errorMessage(() => readBuildSettings({ [variable]: value }));
      expect(message).toContain(`${variable} is "${value}"; expected `);
      expect(message).toContain(form);
      expect(message.match(/ is "/g)).toHaveLength(1);
    },
  );

  it('names every bad variable in the one error it throws', () => {
    const message = errorMessage(() =>
      readBuildSettings({
        TARNWICK_SITE_ORIGIN: 'http://tarnwick.example',
        TARNWICK_NATIVE_AD_UNIT_ID: 'none',
      }),
    );
    expect(message).toContain('TARNWICK_SITE_ORIGIN is "http://tarnwick.example"');
    expect(message).toContain('TARNWICK_NATIVE_AD_UNIT_ID is "none"');
    expect(message).not.toContain('TARNWICK_APP_OPEN_AD_UNIT_ID');
  });

  it.each<[string, string, keyof NativeBuildSettings]>([
    ['TARNWICK_SITE_ORIGIN', 'https://community.grendlemoor.org', 'siteOrigin'],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example:8443', 'siteOrigin'],
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example:65535', 'siteOrigin'],
    ['TARNWICK_SITE_ORIGIN', 'https://forum-2.tarnwick.example', 'siteOrigin'],
    ['TARNWICK_SITE_ORIGIN', 'https://xn--trnwick-bxa.example', 'siteOrigin'],
    ['TARNWICK_SITE_ORIGIN', 'https://192.168.1.20:8443', 'siteOrigin'],
    ['TARNWICK_ANDROID_APPLICATION_ID', 'org.grendlemoor.tarnwick_beta', 'androidApplicationId'],
    [
      'TARNWICK_NOTIFICATION_CHANNEL_NAME',
      "Replies & mentions – Ada's 'forum'",
      'notificationChannelName',
    ],
    ['TARNWICK_NOTIFICATION_CHANNEL_NAME', 'R'.repeat(40), 'notificationChannelName'],
    ['TARNWICK_APP_OPEN_AD_UNIT_ID', 'ca-app-pub-1234567890123456/0123456789', 'appOpenAdUnitId'],
    ['TARNWICK_NATIVE_AD_UNIT_ID', 'ca-app-pub-6543210987654321/9876543210', 'nativeAdUnitId'],
    [
      'TARNWICK_ADMOB_ANDROID_APP_ID',
      'ca-app-pub-1234567890123456~0123456789',
      'adMobAndroidAppId',
    ],
    ['TARNWICK_GOOGLE_SERVICES_FILE', '/secrets/google-services.json', 'googleServicesFile'],
    ['TARNWICK_APP_LINK_PATHS', '/app,/events', 'appLinkPaths'],
    ['TARNWICK_APP_LINK_PATHS', '/app, /events/2026', 'appLinkPaths'],
    ['TARNWICK_APP_LINK_PATHS', '/', 'appLinkPaths'],
    ['TARNWICK_APP_LINK_PATHS', '/t/~members:list', 'appLinkPaths'],
    ['TARNWICK_ANDROID_VERSION_CODE', '1', 'androidVersionCode'],
    ['TARNWICK_ANDROID_VERSION_CODE', '2100000000', 'androidVersionCode'],
    ['TARNWICK_ADS_CONSENT', 'off', 'adsConsent'],
    ['TARNWICK_ADS_CONSENT', 'on', 'adsConsent'],
    ['TARNWICK_CONSENT_DEBUG_GEOGRAPHY', 'eea', 'consentDebugGeography'],
    ['TARNWICK_CONSENT_DEBUG_GEOGRAPHY', 'other', 'consentDebugGeography'],
    ['TARNWICK_CONSENT_TEST_DEVICE_IDS', DEVICE_ID, 'consentTestDeviceIds'],
    [
      'TARNWICK_CONSENT_TEST_DEVICE_IDS',
      `${DEVICE_ID}, 0123456789ABCDEF0123456789ABCDEF`,
      'consentTestDeviceIds',
    ],
  ])('accepts %s set to %j as the %s setting', (variable, value, field) => {
    const settings = readBuildSettings({ [variable]: value });
    expect(settings).toEqual({ ...DEFAULTS, [field]: value });
  });

  it.each([
    'https://tarnwick.example',
    'https://tarnwick.example:8443',
    'https://forum-2.tarnwick.example',
    'https://192.168.1.20:8443',
  ])('keeps %j exactly as URL.origin reports it for pages on that site', (origin) => {
    expect(readBuildSettings({ TARNWICK_SITE_ORIGIN: origin }).siteOrigin).toBe(
      new URL(`${origin}/any/page?q=1`).origin,
    );
  });
});

describe('the site origin as the app reads it', () => {
  // Each passed the old pattern, but the app's URL parser reads another host or none at all, so
  // no page would ever be on the site and the App Link claim would go elsewhere.
  it.each([
    ['https://0x7f.1', 'https://127.0.0.1'],
    ['https://1.1', 'https://1.0.0.1'],
    ['https://127.1', 'https://127.0.0.1'],
    ['https://0177.0.0.1', 'https://127.0.0.1'],
    ['https://01.2.3.4', 'https://1.2.3.4'],
    ['https://site.123', null],
    ['https://members.0x10', null],
    ['https://forum.members.9:8443', null],
  ])('refuses %s, which the app reads as %j, naming the setting and its form', (origin, read) => {
    expect(parseUrl(origin)?.origin ?? null).toBe(read);
    // Node's parser, which app.config.ts runs under, reads it the same way.
    expect(nodeOrigin(origin)).toBe(read);
    const message = errorMessage(() => readBuildSettings({ TARNWICK_SITE_ORIGIN: origin }));
    expect(message).toBe(
      'Invalid build settings:\n' +
        `  TARNWICK_SITE_ORIGIN is "${origin}"; expected https:// followed by a lower-case host ` +
        'name whose last label is not a number, or an IPv4 address as four decimal numbers 0-255 ' +
        'without leading zeros (and optional port 1-65535 other than 443), no path, no trailing ' +
        'slash.',
    );
  });

  it.each(['https://1.2.3.4', 'https://10.0.0.2:8443', 'https://a.1e', 'https://site.example'])(
    'keeps %s, which the app reads as written',
    (origin) => {
      expect(parseUrl(`${origin}/app`)?.origin).toBe(origin);
      expect(readBuildSettings({ TARNWICK_SITE_ORIGIN: origin }).siteOrigin).toBe(origin);
    },
  );

  it('refuses a shorthand origin in the settings the app was built with', () => {
    expect(() =>
      parseRuntimeSettings({ ...runtimeSettings(DEFAULTS), siteOrigin: 'https://1.1' }),
    ).toThrow('siteOrigin is "https://1.1"; expected https:// followed by a lower-case host');
  });
});

describe('runtimeSettings', () => {
  it('hands the app the site, ad unit and consent settings but not the native build files', () => {
    const runtime = runtimeSettings(readBuildSettings({}));
    expect(runtime).toEqual({
      siteOrigin: DEFAULTS.siteOrigin,
      androidApplicationId: DEFAULTS.androidApplicationId,
      appOpenAdUnitId: DEFAULTS.appOpenAdUnitId,
      nativeAdUnitId: DEFAULTS.nativeAdUnitId,
      adsConsent: 'on',
      consentDebugGeography: 'none',
      consentTestDeviceIds: '',
    });
    expect(parseRuntimeSettings(runtime)).toEqual(runtime);
  });
});

describe('the consent debug settings', () => {
  const debug = runtimeSettings(
    readBuildSettings({
      TARNWICK_CONSENT_DEBUG_GEOGRAPHY: 'eea',
      TARNWICK_CONSENT_TEST_DEVICE_IDS: DEVICE_ID,
    }),
  );

  it('reach a development build as they were set', () => {
    expect(settingsForBuild(debug, true)).toEqual(debug);
  });

  it('never reach any other build, which keeps the rest', () => {
    expect(settingsForBuild(debug, false)).toEqual({
      ...debug,
      consentDebugGeography: 'none',
      consentTestDeviceIds: '',
    });
  });

  it.each([
    ['', []],
    [DEVICE_ID, [DEVICE_ID]],
    [
      `${DEVICE_ID} , 0123456789ABCDEF0123456789ABCDEF`,
      [DEVICE_ID, '0123456789ABCDEF0123456789ABCDEF'],
    ],
  ])('read the device id list %j as %j', (list, ids) => {
    expect(testDeviceIds(list)).toEqual(ids);
  });
});

describe('parseRuntimeSettings', () => {
  const good = runtimeSettings(DEFAULTS);

  it.each<[string, unknown, string]>([
    ['nothing at all', undefined, 'siteOrigin is undefined'],
    ['a string', 'https://tarnwick.example', 'siteOrigin is undefined'],
    ['a bad site origin', { ...good, siteOrigin: 'https://tarnwick.example/' }, 'siteOrigin is'],
    ['a numeric ad unit id', { ...good, nativeAdUnitId: 42 }, 'nativeAdUnitId is 42'],
    ['consent neither on nor off', { ...good, adsConsent: true }, 'adsConsent is true'],
    [
      'a missing application id',
      { ...good, androidApplicationId: undefined },
      'androidApplicationId',
    ],
  ])('refuses %s, naming the bad field', (_case, value, fragment) => {
    const message = errorMessage(() => parseRuntimeSettings(value));
    expect(message).toContain('The app was built with invalid settings');
    expect(message).toContain(fragment);
  });
});
