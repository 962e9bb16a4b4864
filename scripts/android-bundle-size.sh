#!/usr/bin/env bash
# Prints the size of the Android Hermes bundle and of the whole Android export, so that a change
# that makes the app heavier shows in every CI run. Exports into a scratch folder that it removes
# again. Needs an installed node_modules (npm ci); needs neither the Android SDK nor the network.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
name="android-bundle-size"

if [[ ! -d "$root/node_modules/expo" ]]; then
  echo "$name: FAIL: $root/node_modules has no expo; run npm ci first" >&2
  exit 1
fi

out="$(mktemp -d "${TMPDIR:-/tmp}/tarnwick-android-export.XXXXXX")"
trap 'rm -rf "$out"' EXIT

# Expo's own report goes to stderr, so that stdout carries only the figures.
(cd "$root" && EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
  npx expo export --platform android --output-dir "$out" </dev/null >&2)

shopt -s nullglob
bundles=("$out"/_expo/static/js/android/*.hbc)
if [[ ${#bundles[@]} -ne 1 ]]; then
  echo "$name: FAIL: expected one Hermes bundle (.hbc) in the export, found ${#bundles[@]}" >&2
  exit 1
fi

kilobytes() {
  awk -v bytes="$1" 'BEGIN { printf "%.1f KB", bytes / 1024 }'
}

bundle_bytes=$(stat -c %s "${bundles[0]}")
total_bytes=$(find "$out" -type f -printf '%s\n' | awk '{ sum += $1 } END { print sum + 0 }')
files=$(find "$out" -type f | wc -l)

printf 'Android Hermes bundle: %s bytes (%s), %s\n' \
  "$bundle_bytes" "$(kilobytes "$bundle_bytes")" "$(basename "${bundles[0]}")"
printf 'Android export in total: %s bytes (%s) in %s files\n' \
  "$total_bytes" "$(kilobytes "$total_bytes")" "$files"
