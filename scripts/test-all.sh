#!/usr/bin/env bash
# Runs every check of the project and ends with one line "N passed, N failed".
# Each step that is not a test runner (type check, lint, exports) counts as one.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

passed=0
failed=0
out=test-results
mkdir -p "$out"

step() {
  local name=$1
  shift
  echo "── $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    echo "✗ $name failed"
    failed=$((failed + 1))
  fi
}

# A runner that reports its own counts in a JSON file; a crash before it writes counts as one failure.
count_json() {
  local name=$1 file=$2
  shift 2
  echo "── $name"
  rm -f "$file"
  "$@"
  local rc=$?
  if [ -s "$file" ]; then
    read -r p f < <(node scripts/count-results.js "$file")
    passed=$((passed + p))
    failed=$((failed + f))
    if [ "$rc" -ne 0 ] && [ "$f" -eq 0 ]; then failed=$((failed + 1)); fi
  else
    echo "✗ $name wrote no results"
    failed=$((failed + 1))
  fi
}

step "type check" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check .
step "dead code" npx knip --no-progress
step "dead code (production)" npx knip --production --no-progress
count_json "jest" "$out/jest.json" npx jest --ci --json --outputFile="$out/jest.json"
step "web export" npm run --silent export:web
step "android export (Hermes)" npx expo export --platform android --output-dir dist/android
if [ -f scripts/prebuild-check.sh ]; then
  step "prebuild: Android manifest and iOS Info.plist" bash scripts/prebuild-check.sh
fi
if [ -f playwright.config.ts ]; then
  count_json "browser tests" "$out/e2e.json" env PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
