#!/usr/bin/env bash
# Generates the native projects from app.json in a throw-away copy and checks
# both directions: what the app needs is declared, and what it does not use
# is not. Android: the manifest's permissions and the notification icon.
# iOS: Info.plist's usage texts are Turkish, and no unused one is left.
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

(cd "$work" && npx expo prebuild --no-install --platform all >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  echo "expo prebuild failed" >&2
  exit 1
}

failed=0
pass() { echo "✓ $1"; }
fail() {
  echo "✗ $1" >&2
  failed=1
}

# ── Android
manifest="$work/android/app/src/main/AndroidManifest.xml"
res="$work/android/app/src/main/res"
[ -f "$manifest" ] || {
  echo "no AndroidManifest.xml generated" >&2
  exit 1
}

# A permission is declared when a uses-permission names it without removing it.
declared() {
  grep -E "<uses-permission[^>]*android:name=\"android\.permission\.$1\"" "$manifest" | grep -vq 'tools:node="remove"'
}
# Removed: marked so that no library's manifest can bring it back at merge time.
removed() {
  grep -E "<uses-permission[^>]*android:name=\"android\.permission\.$1\"" "$manifest" | grep -q 'tools:node="remove"'
}

# Recording, notifications, and reminders at their minute on Android 12+
# (expo-notifications sets an inexact alarm without it).
for permission in RECORD_AUDIO POST_NOTIFICATIONS SCHEDULE_EXACT_ALARM; do
  if declared "$permission"; then pass "Android declares $permission"; else fail "Android manifest lacks $permission"; fi
done
# The app only opens the system's event editor (no calendar access), keeps its
# files in its own storage, draws no overlay, and is no alarm-clock app.
for permission in READ_CALENDAR WRITE_CALENDAR SYSTEM_ALERT_WINDOW READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE USE_EXACT_ALARM; do
  if declared "$permission"; then
    fail "Android manifest declares the unused $permission"
  elif removed "$permission"; then
    pass "Android removes $permission"
  else
    fail "Android manifest does not remove $permission, which a library may bring back"
  fi
done

# The small icon is drawn from its alpha channel; the launcher icon would be a grey blob.
if grep -q 'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"' "$manifest" &&
  [ -f "$res/drawable-xxxhdpi/notification_icon.png" ]; then
  pass "Android notification icon"
else
  fail "Android notification icon missing"
fi
if grep -q '<color name="notification_icon_color">#FFA946</color>' "$res/values/colors.xml"; then
  pass "Android notification colour is the accent"
else
  fail "Android notification colour is not the accent #FFA946"
fi

# Dictation asks the system's recognition service, which Android 11+ shows only to apps that query it.
if grep -q 'android.speech.RecognitionService' "$manifest"; then
  pass "Android may see the speech recognition service"
else
  fail "Android manifest lacks the query for android.speech.RecognitionService"
fi

# The app's own module that tells whether alarms are exact.
if (cd "$work" && npx expo-modules-autolinking resolve -p android --json 2>/dev/null) | grep -q 'app.quelvo.exactalarms.ExactAlarmsModule'; then
  pass "Android links the exact-alarm module"
else
  fail "Android does not link modules/exact-alarms"
fi

# ── iOS
plist="$(find "$work/ios" -maxdepth 2 -name Info.plist -path '*/ios/*/Info.plist' | head -1)"
[ -n "$plist" ] || {
  echo "no Info.plist generated" >&2
  exit 1
}

# The text of a key of the plist, empty when absent.
plist_text() {
  node -e '
    const text = require("fs").readFileSync(process.argv[1], "utf8");
    const key = process.argv[2].replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    const found = new RegExp("<key>" + key + "</key>\\s*<string>([^<]*)</string>").exec(text);
    process.stdout.write(found ? found[1] : "");
  ' "$plist" "$1"
}
turkish() { printf '%s' "$1" | grep -q '[çğıöşüÇĞİÖŞÜ]' && ! printf '%s' "$1" | grep -q 'PRODUCT_NAME'; }

for key in NSMicrophoneUsageDescription NSSpeechRecognitionUsageDescription NSCalendarsUsageDescription NSCalendarsWriteOnlyAccessUsageDescription; do
  text="$(plist_text "$key")"
  if [ -z "$text" ]; then
    fail "iOS Info.plist lacks $key"
  elif turkish "$text"; then
    pass "iOS $key is Turkish"
  else
    fail "iOS $key is not Turkish: $text"
  fi
done
# Secure store without biometrics: no Face ID text.
if [ -n "$(plist_text NSFaceIDUsageDescription)" ]; then
  fail "iOS Info.plist keeps the unused NSFaceIDUsageDescription"
else
  pass "iOS has no NSFaceIDUsageDescription"
fi
# Whatever a plugin adds later must be Turkish too.
while read -r key; do
  text="$(plist_text "$key")"
  turkish "$text" || fail "iOS $key is not Turkish: $text"
done < <(grep -o '<key>NS[A-Za-z]*UsageDescription</key>' "$plist" | sed 's/<[^>]*key>//g')

exit "$failed"
