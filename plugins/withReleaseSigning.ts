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

/** Signs `release` with the upload key that the settings name, never with the debug key. */
export function releaseSigning(contents: string): string {
  if (contents.includes(MARK)) return contents;
  let gradle = replaceOnce(contents, /\nandroid \{\n/, `\n${READER}\nandroid {\n`, '"android {"');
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
  return gradle + GUARD;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy.');
    }
    modConfig.modResults.contents = releaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
