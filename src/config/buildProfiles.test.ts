import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REQUIRED_SETTINGS_VARIABLE, checkRequiredSettings } from './requiredSettings';

interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  environment?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}

const eas = JSON.parse(readFileSync(path.join(__dirname, '../../eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

const required = (profile: string) =>
  (eas.build[profile].env?.[REQUIRED_SETTINGS_VARIABLE] ?? '').split(/\s+/).filter(Boolean);

describe('the EAS build profiles', () => {
  it.each([
    ['development', 'apk', ':app:assembleDebug'],
    ['preview', 'apk', ':app:assembleRelease'],
    ['production', 'app-bundle', undefined],
  ])('%s builds an %s', (name, buildType, gradleCommand) => {
    expect(eas.build[name].android).toEqual(expect.objectContaining({ buildType }));
    expect(eas.build[name].android?.gradleCommand).toBe(gradleCommand);
    expect(eas.build[name].environment).toBe(name);
  });

  it('put the development client in the development build only', () => {
    expect(Object.entries(eas.build).filter(([, profile]) => profile.developmentClient)).toEqual([
      ['development', expect.anything()],
    ]);
  });

  it.each([
    ['development', []],
    [
      'preview',
      ['TARNWICK_SITE_ORIGIN', 'TARNWICK_ANDROID_APPLICATION_ID', 'TARNWICK_GOOGLE_SERVICES_FILE'],
    ],
    [
      'production',
      [
        'TARNWICK_SITE_ORIGIN',
        'TARNWICK_ANDROID_APPLICATION_ID',
        'TARNWICK_APP_OPEN_AD_UNIT_ID',
        'TARNWICK_NATIVE_AD_UNIT_ID',
        'TARNWICK_ADMOB_ANDROID_APP_ID',
        'TARNWICK_GOOGLE_SERVICES_FILE',
      ],
    ],
  ])('%s lists the settings it must be given, each one a build setting', (name, settings) => {
    expect(required(name)).toEqual(settings);
    // Every name is a build setting: with all of them set, the build goes ahead.
    const env = Object.fromEntries(settings.map((setting) => [setting, 'set']));
    const firebaseFile = () => '{"project_info":{"project_id":"members-app"}}';
    expect(() =>
      checkRequiredSettings({ ...env, ...eas.build[name].env }, firebaseFile),
    ).not.toThrow();
  });

  it.each(['preview', 'production'])(
    '%s refuses each development value it lists, even when given explicitly',
    (name) => {
      const development: Record<string, string> = {
        TARNWICK_SITE_ORIGIN: 'https://tarnwick.example',
        TARNWICK_ANDROID_APPLICATION_ID: 'com.grendlemoor.tarnwick',
        TARNWICK_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-3940256099942544/9257395921',
        TARNWICK_NATIVE_AD_UNIT_ID: 'ca-app-pub-3940256099942544/2247696110',
        TARNWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
        TARNWICK_GOOGLE_SERVICES_FILE: './config/google-services.placeholder.json',
      };
      let message = '';
      try {
        checkRequiredSettings({ ...development, ...eas.build[name].env });
      } catch (error) {
        message = error instanceof Error ? error.message : String(error);
      }
      // The application id is the app's own, not a stand-in: only its absence is refused.
      const refused = required(name).filter(
        (setting) => setting !== 'TARNWICK_ANDROID_APPLICATION_ID',
      );
      expect(
        message
          .split('\n')
          .slice(1)
          .map((line) => line.trim().split(' ')[0]),
      ).toEqual(refused);
    },
  );
});
