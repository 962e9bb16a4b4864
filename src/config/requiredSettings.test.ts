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
        'TARNWICK_CONSENT_TEST_DEVICE_IDS.',
    );
  });
});
