import type { ConfigPlugin } from 'expo/config-plugins';
import { withAppBuildGradle } from 'expo/config-plugins';

/** The upload key, as environment variables or Gradle properties read when Gradle runs. */
export const UPLOAD_KEY_SETTINGS = [
  'TARNWICK_UPLOAD_STORE_FILE',
  'TARNWICK_UPLOAD_STORE_PASSWORD',
  'TARNWICK_UPLOAD_KEY_ALIAS',
  'TARNWICK_UPLOAD_KEY_PASSWORD',
] as const;

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = UPLOAD_KEY_SETTINGS;

const MARK = '// Release signing (plugins/withReleaseSigning.ts)';

// Before `android {`: how a setting is read, shared by the signing config and the guard.
const READER = `${MARK}: the upload key's settings come from the
// environment or from Gradle properties (-P, ~/.gradle/gradle.properties) when Gradle runs.
def tarnwickUploadSetting = { String name -> System.getenv(name) ?: findProperty(name) }
`;

// The build settings this project was generated with that a store release must not ship; the
// one line is written anew at every prebuild, so it follows the settings of the last one.
const PROBLEMS_LINE = /^def tarnwickReleaseProblems = .*$/m;

/** A Groovy single-quoted string: no interpolation, only the quote and backslash escaped. */
function groovyString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;
}

/** The line of build.gradle that lists what a release signed outside EAS refuses to ship. */
export function releaseProblemsLine(problems: readonly string[]): string {
  return `def tarnwickReleaseProblems = [${problems.map(groovyString).join(', ')}]`;
}

// Inside \`signingConfigs\`. EAS builds configure this same "release" config from their remote
// credentials after the project is evaluated, so it is left empty when the settings are absent.
const RELEASE_SIGNING = `        release {
            def store = tarnwickUploadSetting('${STORE_FILE}')
            if (store) {
                storeFile(new File(store).isAbsolute() ? file(store) : rootProject.file("../\${store}"))
                storePassword tarnwickUploadSetting('${STORE_PASSWORD}')
                keyAlias tarnwickUploadSetting('${KEY_ALIAS}')
                keyPassword tarnwickUploadSetting('${KEY_PASSWORD}')
            }
        }
`;

// At the end: a release packaged outside EAS without the upload key stops here, rather than
// coming out unsigned or signed with a key anyone has. Only the names are ever printed.
const GUARD = `
${MARK}: a release needs the upload key, except on EAS.
gradle.taskGraph.whenReady { graph ->
    if (System.getenv('EAS_BUILD') == 'true') return
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release\\w*/ }
    if (!releasing) return
    def missing = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !tarnwickUploadSetting(it) }
    if (missing) {
        throw new GradleException(
            "A release build is signed with your upload key, and \${missing.join(', ')} " +
            "\${missing.size() == 1 ? 'is' : 'are'} not set. Set ${UPLOAD_KEY_SETTINGS.join(', ')} " +
            "(the keystore's path, its password, the key's alias and the key's password) as " +
            "environment variables or Gradle properties (~/.gradle/gradle.properties), or build " +
            "on EAS (eas build --platform android --profile production), which signs with the " +
            "project's credentials.")
    }
    if (!android.signingConfigs.release.storeFile.exists()) {
        throw new GradleException(
            "${STORE_FILE} names \${android.signingConfigs.release.storeFile}, which does not exist; " +
            "it must be the path of the upload keystore (absolute, or relative to the project).")
    }
    if (tarnwickReleaseProblems) {
        throw new GradleException(
            "A release signed with your upload key is one for the store, and this project was " +
            "generated with settings no store release may have:\\n  " +
            tarnwickReleaseProblems.join('\\n  ') + "\\nSet them and generate the project again " +
            "(npx expo prebuild --platform android --clean); testers' builds with test ads come " +
            "from EAS (eas build --platform android --profile preview).")
    }
}
`;

function replaceOnce(contents: string, from: string | RegExp, to: string, what: string): string {
  const found = typeof from === 'string' ? contents.includes(from) : from.test(contents);
  if (!found) {
    throw new Error(
      `withReleaseSigning: android/app/build.gradle has no ${what}; the Expo template changed, ` +
        'so the release signing needs a look.',
    );
  }
  return contents.replace(from, to);
}

/**
 * Signs `release` with the upload key that the settings name, never with the debug key, and
 * stops a release built outside EAS that would ship any of `problems` (development values).
 */
export function releaseSigning(contents: string, problems: readonly string[]): string {
  // A function, so that no `$` in a setting's value reads as a replacement pattern.
  const withProblems = (gradle: string) =>
    gradle.replace(PROBLEMS_LINE, () => releaseProblemsLine(problems));
  if (contents.includes(MARK)) return withProblems(contents);
  let gradle = replaceOnce(
    contents,
    /\nandroid \{\n/,
    `\n${READER}${releaseProblemsLine([])}\n\nandroid {\n`,
    '"android {"',
  );
  gradle = replaceOnce(
    gradle,
    /(\n {4}signingConfigs \{\n {8}debug \{\n[^}]*\}\n)/,
    `$1${RELEASE_SIGNING}`,
    'signingConfigs { debug { ... } }',
  );
  gradle = replaceOnce(
    gradle,
    /(\n {8}release \{\n)(?: *\/\/[^\n]*\n)* *signingConfig signingConfigs\.debug\n/,
    '$1            signingConfig signingConfigs.release\n',
    'release build type signed with signingConfigs.debug',
  );
  return withProblems(gradle + GUARD);
}

export const withReleaseSigning: ConfigPlugin<{ releaseProblems: readonly string[] }> = (
  config,
  { releaseProblems },
) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy.');
    }
    modConfig.modResults.contents = releaseSigning(modConfig.modResults.contents, releaseProblems);
    return modConfig;
  });
