import { checkRequiredSettings } from './requiredSettings';

function problems(env: Record<string, string | undefined>): string | null {
  try {
    checkRequiredSettings(env);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('the settings a build profile must be given', () => {
  it.each([
    ['a development build, which lists none', {}],
    [
      'a build that sets every listed one',
      {
        TARNWICK_REQUIRED_SETTINGS: 'TARNWICK_SITE_ORIGIN, TARNWICK_GOOGLE_SERVICES_FILE',
        TARNWICK_SITE_ORIGIN: 'https://members.example',
        TARNWICK_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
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
        'TARNWICK_APP_LINK_PATHS, TARNWICK_ADS_CONSENT, TARNWICK_CONSENT_DEBUG_GEOGRAPHY, ' +
        'TARNWICK_CONSENT_TEST_DEVICE_IDS, TARNWICK_NOTIFICATION_CHANNEL_NAME.',
    );
  });

  const AD_UNIT = 'ca-app-pub- followed by 16 digits, "/" and 10 digits';
  it.each([
    [
      'TARNWICK_SITE_ORIGIN',
      'https://tarnwick.example',
      'the example origin, which is no real site',
      'https:// followed by a lower-case host name whose last label is not a number, or an IPv4 ' +
        'address as four decimal numbers 0-255 without leading zeros (and optional port ' +
        '1-65535 other than 443), no path, no trailing slash',
    ],
    [
      'TARNWICK_APP_OPEN_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/9257395921',
      "Google's test app-open ad unit, which serves test ads only",
      AD_UNIT,
    ],
    [
      'TARNWICK_NATIVE_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/2247696110',
      "Google's test native ad unit, which serves test ads only",
      AD_UNIT,
    ],
    [
      'TARNWICK_ADMOB_ANDROID_APP_ID',
      'ca-app-pub-3940256099942544~3347511713',
      "Google's test AdMob app, which serves test ads only",
      'ca-app-pub- followed by 16 digits, "~" and 10 digits',
    ],
    [
      'TARNWICK_GOOGLE_SERVICES_FILE',
      './config/google-services.placeholder.json',
      'the placeholder Firebase file, which belongs to no Firebase project',
      'the path of the Firebase project’s google-services.json',
    ],
    [
      'TARNWICK_GOOGLE_SERVICES_FILE',
      'config/../config/google-services.placeholder.json',
      'the placeholder Firebase file, which belongs to no Firebase project',
      'the path of the Firebase project’s google-services.json',
    ],
  ])(
    'refuse %s set explicitly to its development value %j, saying what it holds',
    (variable, value, holds, form) => {
      expect(problems({ TARNWICK_REQUIRED_SETTINGS: variable, [variable]: value })).toBe(
        'Missing build settings:\n' +
          `  ${variable} is "${value}", ${holds}; this build profile needs its own: ${form}.`,
      );
    },
  );

  it('leave development values to the builds that do not list the setting', () => {
    expect(
      problems({
        TARNWICK_REQUIRED_SETTINGS: 'TARNWICK_SITE_ORIGIN',
        TARNWICK_SITE_ORIGIN: 'https://members.example',
        TARNWICK_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-3940256099942544/9257395921',
        TARNWICK_GOOGLE_SERVICES_FILE: './config/google-services.placeholder.json',
      }),
    ).toBeNull();
  });
});
