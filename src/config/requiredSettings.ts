import { readFileSync } from 'node:fs';

import { BUILD_SETTING_VARIABLES, SETTING_FORMS } from './buildSettings';
import { developmentValueReason } from './developmentValues';

/** Lists, for a build profile, the settings it must be given (eas.json sets it per profile). */
export const REQUIRED_SETTINGS_VARIABLE = 'TARNWICK_REQUIRED_SETTINGS';

/** The file's text, or undefined when it cannot be read. */
export function readTextFile(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * A build for testers or for the store must not fall back to a development default (the
 * placeholder Firebase file, Google's test ads, the example site), nor be given one explicitly,
 * however it is spelled: one line for each listed setting that is not set or holds a development
 * value, and for each listed name that is no setting at all.
 */
export function requiredSettingProblems(
  env: Record<string, string | undefined>,
  readFile: (path: string) => string | undefined = readTextFile,
): string[] {
  const listed = (env[REQUIRED_SETTINGS_VARIABLE] ?? '').split(/[\s,]+/).filter(Boolean);
  const problems: string[] = [];
  for (const variable of listed) {
    const value = env[variable] ?? '';
    if (!BUILD_SETTING_VARIABLES.includes(variable)) {
      problems.push(
        `${REQUIRED_SETTINGS_VARIABLE} names ${variable}, which is no build setting; ` +
          `the settings are ${BUILD_SETTING_VARIABLES.join(', ')}.`,
      );
      continue;
    }
    if (value === '') {
      problems.push(
        `${variable} is not set; this build profile may not use its development default.`,
      );
      continue;
    }
    const reason = developmentValueReason(variable, value, readFile);
    if (reason !== undefined) {
      problems.push(
        `${variable} "${value}" ${reason}; this build profile needs its own: ` +
          `${SETTING_FORMS.get(variable)}.`,
      );
    }
  }
  return problems;
}

/** Throws one error with every line of `requiredSettingProblems`. */
export function checkRequiredSettings(
  env: Record<string, string | undefined>,
  readFile: (path: string) => string | undefined = readTextFile,
): void {
  const problems = requiredSettingProblems(env, readFile);
  if (problems.length > 0) {
    throw new Error(`Missing build settings:\n  ${problems.join('\n  ')}`);
  }
}
