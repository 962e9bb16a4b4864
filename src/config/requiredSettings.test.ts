import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkRequiredSettings } from './requiredSettings';

const PLACEHOLDER = readFileSync(
  path.join(__dirname, '../../config/google-services.placeholder.json'),
  'utf8',
);
const REAL_FIREBASE = JSON.stringify({
  project_info: { project_number: '812345678901', project_id: 'grendlemoor-members' },
  client: [{ api_key: [{ current_key: 'AIzaSyB-members-key' }] }],
});

/** A file system of a few files; any other path cannot be read. */
const files: Record<string, string> = {
  '/secrets/google-services.json': REAL_FIREBASE,
  '/tmp/copy-of-placeholder.json': PLACEHOLDER,
  '/tmp/key-only.json': JSON.stringify({
    project_info: { project_id: 'renamed' },
    client: [{ api_key: [{ current_key: 'PLACEHOLDER-NOT-A-REAL-KEY' }] }],
  }),
  '/tmp/not-json.json': 'project_id = tarnwick-placeholder',
};
const readFile = (file: string) => files[path.resolve(file)] ?? undefined;

function problems(env: Record<string, string | undefined>): string | null {
  try {
    checkRequiredSettings(env, readFile);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('the settings a build profile must be given', () => {
  it.each([
    ['a development build, which lists none', {}],
    [
      'a build that sets every listed one to real values',
      {
        TARNWICK_REQUIRED_SETTINGS:
          'TARNWICK_SITE_ORIGIN, TARNWICK_GOOGLE_SERVICES_FILE TARNWICK_NATIVE_AD_UNIT_ID',
        TARNWICK_SITE_ORIGIN: 'https://members.grendlemoor.org',
        TARNWICK_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
        TARNWICK_NATIVE_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0123456789',
      },
    ],
  ])('let %s through', (_case, env) => {
    expect(problems(env)).toBeNull();
  });

  it('names each listed setting that is missing or empty, and each name that is no setting', () => {
    expect(
      problems({
        TARNWICK_REQUIRED_SETTINGS:
          'TARNWICK_SITE_ORIGIN TARNWICK_NATIVE_AD_UNIT_ID\nTARNWICK_SITE_ORGIN',
        TARNWICK_NATIVE_AD_UNIT_ID: '',
      }),
    ).toBe(
      'Missing build settings:\n' +
        '  TARNWICK_SITE_ORIGIN is not set; this build profile may not use its development default.\n' +
        '  TARNWICK_NATIVE_AD_UNIT_ID is not set; this build profile may not use its development default.\n' +
        '  TARNWICK_REQUIRED_SETTINGS names TARNWICK_SITE_ORGIN, which is no build setting; the settings are ' +
        'TARNWICK_SITE_ORIGIN, TARNWICK_ANDROID_APPLICATION_ID, TARNWICK_APP_OPEN_AD_UNIT_ID, ' +
        'TARNWICK_NATIVE_AD_UNIT_ID, TARNWICK_ADMOB_ANDROID_APP_ID, TARNWICK_GOOGLE_SERVICES_FILE, ' +
        'TARNWICK_APP_LINK_PATHS, TARNWICK_ANDROID_VERSION_CODE, TARNWICK_ADS_CONSENT, ' +
        'TARNWICK_CONSENT_DEBUG_GEOGRAPHY, TARNWICK_CONSENT_TEST_DEVICE_IDS, TARNWICK_NOTIFICATION_CHANNEL_NAME.',
    );
  });

  const ORIGIN =
    'https:// followed by a lower-case host name whose last label is not a number, or an IPv4 ' +
    'address as four decimal numbers 0-255 without leading zeros (and optional port ' +
    '1-65535 other than 443), no path, no trailing slash';
  const AD_UNIT = 'ca-app-pub- followed by 16 digits, "/" and 10 digits';
  const APP_ID = 'ca-app-pub- followed by 16 digits, "~" and 10 digits';
  const FILE = 'the path of the Firebase project’s google-services.json';
  const RESERVED = (name: string) =>
    `is a host under .${name}, which is reserved and can be no real site`;
  const TEST_PUBLISHER = "is an id of Google's test publisher, which serves test ads only";
  it.each([
    ['TARNWICK_SITE_ORIGIN', 'https://tarnwick.example', RESERVED('example'), ORIGIN],
    ['TARNWICK_SITE_ORIGIN', 'https://members.example', RESERVED('example'), ORIGIN],
    ['TARNWICK_SITE_ORIGIN', 'https://staging.members.test', RESERVED('test'), ORIGIN],
    ['TARNWICK_SITE_ORIGIN', 'https://nowhere.invalid:8443', RESERVED('invalid'), ORIGIN],
    [
      'TARNWICK_APP_OPEN_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/9257395921',
      TEST_PUBLISHER,
      AD_UNIT,
    ],
    // Google's test banner and interstitial units: not the app's defaults, still test ads.
    [
      'TARNWICK_APP_OPEN_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/6300978111',
      TEST_PUBLISHER,
      AD_UNIT,
    ],
    [
      'TARNWICK_NATIVE_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/1033173712',
      TEST_PUBLISHER,
      AD_UNIT,
    ],
    [
      'TARNWICK_ADMOB_ANDROID_APP_ID',
      'ca-app-pub-3940256099942544~3347511713',
      TEST_PUBLISHER,
      APP_ID,
    ],
    [
      'TARNWICK_GOOGLE_SERVICES_FILE',
      '/tmp/copy-of-placeholder.json',
      'is the placeholder Firebase file (project id "tarnwick-placeholder"), which belongs to no Firebase project',
      FILE,
    ],
    [
      'TARNWICK_GOOGLE_SERVICES_FILE',
      '/tmp/key-only.json',
      'is the placeholder Firebase file (API key "PLACEHOLDER-NOT-A-REAL-KEY"), which belongs to no Firebase project',
      FILE,
    ],
    [
      'TARNWICK_GOOGLE_SERVICES_FILE',
      '/tmp/not-json.json',
      'is no JSON, so no google-services.json',
      FILE,
    ],
    [
      'TARNWICK_GOOGLE_SERVICES_FILE',
      '/tmp/missing.json',
      'names a file that cannot be read',
      FILE,
    ],
  ])('refuse %s %j, saying what it is and what it needs', (variable, value, reason, form) => {
    expect(problems({ TARNWICK_REQUIRED_SETTINGS: variable, [variable]: value })).toBe(
      'Missing build settings:\n' +
        `  ${variable} "${value}" ${reason}; this build profile needs its own: ${form}.`,
    );
  });

  it('leave development values to the builds that do not list the setting', () => {
    expect(
      problems({
        TARNWICK_REQUIRED_SETTINGS: 'TARNWICK_SITE_ORIGIN',
        TARNWICK_SITE_ORIGIN: 'https://members.grendlemoor.org',
        TARNWICK_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-3940256099942544/9257395921',
        TARNWICK_GOOGLE_SERVICES_FILE: './config/google-services.placeholder.json',
      }),
    ).toBeNull();
  });
});
