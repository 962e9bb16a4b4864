#!/usr/bin/env bash
# Generates the Android project from app.config.ts in a scratch copy of the repository and checks
# that the generated AndroidManifest.xml carries what the app needs at run time. Needs an
# installed node_modules (npm ci); needs neither the Android SDK nor the network.
#
# Build settings are read from the environment exactly as app.config.ts reads them, so the check
# also holds for release settings (TARNWICK_ADMOB_ANDROID_APP_ID and friends).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
name="check-android-config"

if [[ ! -d "$root/node_modules/expo" ]]; then
  echo "$name: FAIL: $root/node_modules has no expo; run npm ci first" >&2
  exit 1
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/tarnwick-android-config.XXXXXX")"
trap 'rm -rf "$work"' EXIT

# Copy the sources but not what is installed or generated: a stale android/ would be merged into
# rather than replaced. node_modules is shared through a link, which prebuild resolves through.
project="$work/project"
mkdir "$project"
tar -C "$root" \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios --exclude=./.expo \
  -cf - . | tar -C "$project" -xf -
ln -s "$root/node_modules" "$project/node_modules"

started=$SECONDS
echo "$name: expo prebuild --platform android in $project"
if ! (cd "$project" && CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
  npx expo prebuild --platform android --no-install) </dev/null >"$work/prebuild.log" 2>&1; then
  sed 's/^/  | /' "$work/prebuild.log" >&2
  echo "$name: FAIL: expo prebuild --platform android exited with an error (output above)" >&2
  exit 1
fi
sed 's/^/  | /' "$work/prebuild.log"
echo "$name: prebuild took $((SECONDS - started))s"

manifest="$project/android/app/src/main/AndroidManifest.xml"
if [[ ! -f "$manifest" ]]; then
  echo "$name: FAIL: prebuild produced no $manifest" >&2
  exit 1
fi

# The settings app.config.ts saw, computed the same way (from this environment).
if ! settings="$(cd "$project" && node -e "
  require('tsx/cjs');
  const { readBuildSettings } = require('./src/config/buildSettings');
  process.stdout.write(JSON.stringify(readBuildSettings(process.env)));
" </dev/null)"; then
  echo "$name: FAIL: could not read the build settings from src/config/buildSettings.ts" >&2
  exit 1
fi

cd "$project"
MANIFEST="$manifest" SETTINGS="$settings" NAME="$name" node - <<'JS'
const fs = require('fs');
const path = require('path');
const { AndroidConfig } = require('expo/config-plugins');

const { MANIFEST: file, NAME: name } = process.env;
const settings = JSON.parse(process.env.SETTINGS);
const failures = [];
const fail = (text) => failures.push(text);

const list = (node, key) => (node && Array.isArray(node[key]) ? node[key] : []);
const attr = (node, key) => (node && node.$ ? node.$[key] : undefined);
// An element the manifest merger is told to remove does not reach the app.
const kept = (node) => attr(node, 'tools:node') !== 'remove';
const named = (nodes, value) => nodes.some((node) => kept(node) && attr(node, 'android:name') === value);

async function main() {
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);

  const permissions = list(manifest, 'uses-permission');
  for (const permission of ['INTERNET', 'ACCESS_FINE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS']) {
    if (!named(permissions, `android.permission.${permission}`)) {
      fail(`<uses-permission> android.permission.${permission} is missing`);
    }
  }

  const application = list(manifest, 'application')[0];
  if (!application) fail('<application> is missing');

  const adsKey = 'com.google.android.gms.ads.APPLICATION_ID';
  const adsEntry = list(application, 'meta-data').find(
    (node) => kept(node) && attr(node, 'android:name') === adsKey,
  );
  if (!adsEntry) {
    fail(`<meta-data> ${adsKey} is missing`);
  } else if (attr(adsEntry, 'android:value') !== settings.adMobAndroidAppId) {
    fail(
      `<meta-data> ${adsKey} is "${attr(adsEntry, 'android:value')}", ` +
        `expected the AdMob app id "${settings.adMobAndroidAppId}"`,
    );
  }

  const intents = list(manifest, 'queries').flatMap((queries) => list(queries, 'intent'));
  for (const scheme of ['mailto', 'tel', 'sms', 'geo', 'market']) {
    const declared = intents.some(
      (intent) =>
        named(list(intent, 'action'), 'android.intent.action.VIEW') &&
        list(intent, 'data').some((data) => attr(data, 'android:scheme') === scheme),
    );
    if (!declared) fail(`<queries> has no VIEW <intent> with <data android:scheme="${scheme}">`);
  }

  const launchers = list(application, 'activity').filter((activity) =>
    list(activity, 'intent-filter').some(
      (filter) =>
        named(list(filter, 'action'), 'android.intent.action.MAIN') &&
        named(list(filter, 'category'), 'android.intent.category.LAUNCHER'),
    ),
  );
  if (launchers.length === 0) fail('no <activity> has a MAIN/LAUNCHER intent filter');
  for (const activity of launchers) {
    if (attr(activity, 'android:screenOrientation') === 'portrait') {
      fail(
        `<activity> ${attr(activity, 'android:name')} has android:screenOrientation="portrait"; ` +
          'the app locks to sensor portrait at run time, so the manifest must not fix it',
      );
    }
  }

  // The Gradle google-services plugin refuses a build whose file has no client for the app id.
  const servicesFile = path.join(path.dirname(file), '..', '..', 'google-services.json');
  if (!fs.existsSync(servicesFile)) {
    fail('android/app/google-services.json was not written');
  } else {
    const services = JSON.parse(fs.readFileSync(servicesFile, 'utf8'));
    const packages = list(services, 'client').map(
      (client) => client?.client_info?.android_client_info?.package_name,
    );
    if (!packages.includes(settings.androidApplicationId)) {
      fail(
        `google-services.json has no client for "${settings.androidApplicationId}" ` +
          `(it has ${JSON.stringify(packages)})`,
      );
    }
  }
}

main().then(
  () => {
    for (const text of failures) console.error(`${name}: FAIL: ${text}`);
    if (failures.length > 0) process.exit(1);
    console.log(`${name}: OK: ${file.replace(/^.*\/android\//, 'android/')} has everything checked`);
  },
  (error) => {
    console.error(`${name}: FAIL: could not read ${file}: ${error.message}`);
    process.exit(1);
  },
);
JS
