import path from 'node:path';

import { BUILD_SETTING_VARIABLES, DEVELOPMENT_DEFAULTS } from './buildSettings';

/** Lists, for a build profile, the settings it must be given (eas.json sets it per profile). */
export const REQUIRED_SETTINGS_VARIABLE = 'TARNWICK_REQUIRED_SETTINGS';

const FILE_SETTINGS = ['TARNWICK_GOOGLE_SERVICES_FILE'];

/** The same value, or the same file however its path is spelled. */
function holds(variable: string, value: string, development: string): boolean {
  if (!FILE_SETTINGS.includes(variable)) return value === development;
  return path.resolve(value) === path.resolve(development);
}

/**
 * A build for testers or for the store must not fall back to a development default (the
 * placeholder Firebase file, Google's test ads, the example site), nor be given one explicitly:
 * one line for each listed setting that is not set or holds its development value, and for each
 * listed name that is no setting at all.
 */
export function requiredSettingProblems(env: Record<string, string | undefined>): string[] {
  const listed = (env[REQUIRED_SETTINGS_VARIABLE] ?? '').split(/[\s,]+/).filter(Boolean);
  const problems: string[] = [];
  for (const variable of listed) {
    const value = env[variable] ?? '';
    const development = DEVELOPMENT_DEFAULTS.find((entry) => entry.variable === variable);
    if (!BUILD_SETTING_VARIABLES.includes(variable)) {
      problems.push(
        `${REQUIRED_SETTINGS_VARIABLE} names ${variable}, which is no build setting; ` +
          `the settings are ${BUILD_SETTING_VARIABLES.join(', ')}.`,
      );
    } else if (value === '') {
      problems.push(
        `${variable} is not set; this build profile may not use its development default.`,
      );
    } else if (development && holds(variable, value, development.value)) {
      problems.push(
        `${variable} is "${value}", ${development.standIn}; this build profile needs ` +
          `its own: ${development.form}.`,
      );
    }
  }
  return problems;
}

/** Throws one error with every line of `requiredSettingProblems`. */
export function checkRequiredSettings(env: Record<string, string | undefined>): void {
  const problems = requiredSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(`Missing build settings:\n  ${problems.join('\n  ')}`);
  }
}
