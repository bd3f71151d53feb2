#!/usr/bin/env bash
# Everything CI runs, in order: static checks, unit tests, both exports, the browser roads.
set -euo pipefail
cd "$(dirname "$0")/.."

# Each step's heading also says how long the one before it took.
last=$SECONDS
took() { if [ -n "${current:-}" ]; then printf '   (%s: %ss)\n' "$current" "$((SECONDS - last))"; fi; }
step() {
  took
  current=$1
  last=$SECONDS
  printf '\n== %s\n' "$1"
}

step "typecheck"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "icon fonts"
npx tsx scripts/make-icon-fonts.ts --check
step "every test checks something"
npx tsx scripts/check-test-assertions.ts
step "unit tests"
npx jest --ci
step "android export"
npx expo export -p android --output-dir dist-android > /tmp/korvani-export-android.log 2>&1 \
  || { tail -50 /tmp/korvani-export-android.log; exit 1; }
step "android prebuild (a temporary copy): the push and crash-report entries"
npx tsx scripts/check-android-prebuild.ts
step "web export"
npx expo export -p web --output-dir dist > /tmp/korvani-export-web.log 2>&1 \
  || { tail -50 /tmp/korvani-export-web.log; exit 1; }
step "the first web load stays small"
npx tsx scripts/check-first-load.ts dist
step "no provider secrets in the exports"
npx tsx scripts/check-secrets.ts dist dist-android
step "browser roads"
npx tsx e2e/run.ts
took
printf '\n== all passed in %ss\n' "$SECONDS"
