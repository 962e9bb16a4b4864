import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { AndroidProject } from './checks';
import { gradleSyntaxErrors } from './groovy';

/** The Gradle files prebuild writes, below android/. */
const GRADLE_FILES = ['build.gradle', 'settings.gradle', 'app/build.gradle'];

function filesBelow(root: string, base = root, found = new Map<string, Buffer>()) {
  for (const entry of readdirSync(root)) {
    const full = path.join(root, entry);
    if (statSync(full).isDirectory()) {
      if (entry !== 'build') filesBelow(full, base, found);
    } else {
      found.set(path.relative(base, full).split(path.sep).join('/'), readFileSync(full));
    }
  }
  return found;
}

/** Every installed package with an Android manifest: what autolinking can build into the app. */
function libraryManifests(nodeModules: string): Map<string, string> {
  const packages = readdirSync(nodeModules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(path.join(nodeModules, entry)).map((name) => `${entry}/${name}`)
      : [entry],
  );
  const manifests = new Map<string, string>();
  for (const name of packages) {
    const manifest = path.join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) manifests.set(name, readFileSync(manifest, 'utf8'));
  }
  return manifests;
}

/** The prebuilt project's android/app, with the libraries that will be merged into it. */
export function readProject(androidDir: string, nodeModules: string): AndroidProject {
  return {
    files: filesBelow(path.join(androidDir, 'app')),
    libraries: libraryManifests(nodeModules),
    webViewManager: readFileSync(
      path.join(
        nodeModules,
        'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    ),
    gradleProperties: readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8'),
    gradleSyntaxErrors: gradleSyntaxErrors(
      GRADLE_FILES.map((file) => path.join(androidDir, file)),
      androidDir,
    ),
  };
}
