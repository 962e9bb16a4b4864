import { BUILD_SETTING_VARIABLES } from './buildSettings';

/** Lists, for a build profile, the settings it must be given (eas.json sets it per profile). */
export const REQUIRED_SETTINGS_VARIABLE = 'TARNWICK_REQUIRED_SETTINGS';

/**
 * A build for testers or for the store must not fall back to a development default (the
 * placeholder Firebase file, Google's test ads, the example site): throws one error naming each
 * listed setting that is not set, and each listed name that is no setting at all.
 */
export function checkRequiredSettings(env: Record<string, string | undefined>): void {
  const listed = (env[REQUIRED_SETTINGS_VARIABLE] ?? '').split(/[\s,]+/).filter(Boolean);
  const problems: string[] = [];
  for (const variable of listed) {
    if (!BUILD_SETTING_VARIABLES.includes(variable)) {
      problems.push(
        `${REQUIRED_SETTINGS_VARIABLE} names ${variable}, which is no build setting; ` +
          `the settings are ${BUILD_SETTING_VARIABLES.join(', ')}.`,
      );
    } else if ((env[variable] ?? '') === '') {
      problems.push(
        `${variable} is not set; this build profile may not use its development default.`,
      );
    }
  }
  if (problems.length > 0) {
    throw new Error(`Missing build settings:\n  ${problems.join('\n  ')}`);
  }
}
