#!/usr/bin/env bash
# Generates the Android project from app.config.ts in a scratch copy of the repository and checks
# what a store release needs of it (scripts/androidConfig/checks.ts): permissions, exported
# components, backup, cleartext, the web view's manifest switches, the launch screen, the
# notification icon, the link queries, the claim of the site's links (and no other), the AdMob
# id, the orientation, the Firebase file, the release guard's development values and the Groovy
# syntax of the generated Gradle files (Debian's groovy). Needs an installed node_modules (npm ci); needs
# neither the Android SDK nor the network.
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

if [[ ! -f "$project/android/app/src/main/AndroidManifest.xml" ]]; then
  echo "$name: FAIL: prebuild produced no android/app/src/main/AndroidManifest.xml" >&2
  exit 1
fi

# The checks themselves, in TypeScript beside this script: scripts/androidConfig/checks.ts.
cd "$project"
npx tsx scripts/androidConfig/main.ts "$project" </dev/null
