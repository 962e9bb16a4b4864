// What a setting may hold in development but never in a build for the store: Google's test ads,
// a host that can be no real site, the placeholder Firebase file. Told by what a value is, not by
// how it is spelled, so a copy of the placeholder or another of Google's test ids is caught too.

import type { NativeBuildSettings } from './buildSettings';

/** The publisher of every sample ad unit and app id Google publishes for testing. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The top-level names reserved never to be real sites (RFC 2606). */
const RESERVED_TOP_LEVEL = ['example', 'test', 'invalid'];

// What config/google-services.placeholder.json holds and no Firebase project has.
const PLACEHOLDER_PROJECT_ID = 'tarnwick-placeholder';
const PLACEHOLDER_API_KEY = 'PLACEHOLDER-NOT-A-REAL-KEY';

const AD_ID_SETTINGS = [
  'TARNWICK_APP_OPEN_AD_UNIT_ID',
  'TARNWICK_NATIVE_AD_UNIT_ID',
  'TARNWICK_ADMOB_ANDROID_APP_ID',
];

interface FirebaseFile {
  project_info?: { project_id?: unknown };
  client?: { api_key?: { current_key?: unknown }[] }[];
}

function reservedHost(origin: string): string | undefined {
  const host = /^[a-z]+:\/\/([^/:?#]+)/i.exec(origin)?.[1]?.toLowerCase() ?? '';
  const last = host.split('.').pop() ?? '';
  return RESERVED_TOP_LEVEL.includes(last) ? last : undefined;
}

function placeholderFirebase(contents: string): string | undefined {
  let parsed: FirebaseFile;
  try {
    parsed = JSON.parse(contents) as FirebaseFile;
  } catch {
    return 'is no JSON, so no google-services.json';
  }
  if (parsed.project_info?.project_id === PLACEHOLDER_PROJECT_ID) {
    return `is the placeholder Firebase file (project id "${PLACEHOLDER_PROJECT_ID}"), which belongs to no Firebase project`;
  }
  const keys = (parsed.client ?? []).flatMap((client) =>
    (client.api_key ?? []).map((key) => key.current_key),
  );
  if (keys.includes(PLACEHOLDER_API_KEY)) {
    return `is the placeholder Firebase file (API key "${PLACEHOLDER_API_KEY}"), which belongs to no Firebase project`;
  }
  return undefined;
}

/**
 * Why the setting's value is a development value, or undefined when it is none. `readFile` reads
 * the file a path setting names (undefined when it cannot).
 */
export function developmentValueReason(
  variable: string,
  value: string,
  readFile: (path: string) => string | undefined,
): string | undefined {
  if (variable === 'TARNWICK_SITE_ORIGIN') {
    const reserved = reservedHost(value);
    return reserved === undefined
      ? undefined
      : `is a host under .${reserved}, which is reserved and can be no real site`;
  }
  if (AD_ID_SETTINGS.includes(variable)) {
    return value.startsWith(`${TEST_PUBLISHER}/`) || value.startsWith(`${TEST_PUBLISHER}~`)
      ? "is an id of Google's test publisher, which serves test ads only"
      : undefined;
  }
  if (variable === 'TARNWICK_GOOGLE_SERVICES_FILE') {
    const contents = readFile(value);
    if (contents === undefined) return 'names a file that cannot be read';
    return placeholderFirebase(contents);
  }
  return undefined;
}

const STORE_FIELDS: readonly [string, keyof NativeBuildSettings][] = [
  ['TARNWICK_SITE_ORIGIN', 'siteOrigin'],
  ['TARNWICK_APP_OPEN_AD_UNIT_ID', 'appOpenAdUnitId'],
  ['TARNWICK_NATIVE_AD_UNIT_ID', 'nativeAdUnitId'],
  ['TARNWICK_ADMOB_ANDROID_APP_ID', 'adMobAndroidAppId'],
  ['TARNWICK_GOOGLE_SERVICES_FILE', 'googleServicesFile'],
];

/**
 * Why a release for the store may not be built from these settings, one line each: every
 * development value, and a versionCode left to the default, which the store takes only once.
 * EAS's production profile checks its own through its required settings and counts its own
 * versionCode; this is for a release signed anywhere else.
 */
export function storeReleaseProblems(
  settings: NativeBuildSettings,
  readFile: (path: string) => string | undefined,
): string[] {
  const problems = STORE_FIELDS.flatMap(([variable, field]) => {
    const reason = developmentValueReason(variable, settings[field], readFile);
    return reason === undefined ? [] : [`${variable} "${settings[field]}" ${reason}`];
  });
  if (settings.androidVersionCode === '') {
    problems.push(
      'TARNWICK_ANDROID_VERSION_CODE is not set, so the versionCode is 1, which the store takes ' +
        "only once: set it above the last upload's (eas build:version:get -p android, or the " +
        "Play Console's App bundle explorer)",
    );
  }
  return problems;
}
