#!/usr/bin/env bash
# Every check there is, in the order that fails fastest. Reports for the totals land in .ci-reports/.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .ci-reports
rm -f .ci-reports/*.json .ci-reports/*.tap

step() { printf '\n=== %s\n' "$*"; }

step 'Chromium for the browser tests'
node --import tsx scripts/find-chromium.ts

step 'Type check'
npx tsc --noEmit

step 'Lint'
npx eslint . --max-warnings 0

step 'Format'
npx prettier --check .

step 'Expo doctor (with no trip service address, as a newcomer runs it)'
env -u EXPO_PUBLIC_TRIP_SERVICE_URL node --import tsx scripts/doctor.ts

step 'Unit and component tests'
npx jest --ci --json --outputFile=.ci-reports/jest.json

step 'Build checks (Expo configuration, prebuild and export)'
node --import tsx --test \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=.ci-reports/build-checks.tap \
  build-checks/*.test.ts

step 'Android bundle (Hermes bytecode)'
EXPO_OFFLINE=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  EXPO_PUBLIC_TRIP_SERVICE_URL="${EXPO_PUBLIC_TRIP_SERVICE_URL:-https://trips.mirva.example}" \
  npx expo export -p android --clear --output-dir dist/android
find dist/android -name '*.hbc' | grep -q . || { echo 'no Hermes bytecode in dist/android'; exit 1; }

step 'Web build and browser tests'
E2E_REBUILD=1 npx playwright test
