#!/usr/bin/env bash
# Generates the Android project from app.json in a throw-away copy and checks
# that the manifest asks for the permissions the app needs.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

work="$(mktemp -d "${TMPDIR:-/tmp}/quelvo-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT

# The project without its build outputs; node_modules is linked, not copied.
tar -C "$root" \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude=./test-results --exclude=./.data \
  -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

(cd "$work" && npx expo prebuild --no-install --platform android >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  echo "expo prebuild failed" >&2
  exit 1
}

manifest="$work/android/app/src/main/AndroidManifest.xml"
if [ ! -f "$manifest" ]; then
  echo "no AndroidManifest.xml generated" >&2
  exit 1
fi

missing=0
for permission in RECORD_AUDIO POST_NOTIFICATIONS READ_CALENDAR WRITE_CALENDAR; do
  if grep -q "android:name=\"android.permission.$permission\"" "$manifest"; then
    echo "✓ $permission"
  else
    echo "✗ $permission missing from the manifest" >&2
    missing=1
  fi
done
exit "$missing"
