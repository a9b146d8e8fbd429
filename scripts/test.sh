#!/usr/bin/env bash
# The whole suite: types, lint, unit and component tests, backend tests, a production install of
# the server, the Kotlin compile of the native modules, the Android build's config and bundle,
# then browser journeys against a fresh web build.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/bootstrap.sh

echo "== type check"
npx tsc --noEmit -p .
for dir in server e2e bench scripts; do
  if [ -f "$dir/tsconfig.json" ]; then npx tsc --noEmit -p "$dir"; fi
done

echo "== lint"
npx eslint --max-warnings 0 .

echo "== unit and component tests"
npx jest --ci

echo "== backend tests"
node --test --test-reporter=spec 'server/test/**/*.test.ts'

echo "== production install (a fresh copy, runtime packages only)"
node --test --test-reporter=spec scripts/production-install.test.ts

echo "== kotlin compile of the native modules"
npm run --silent check:kotlin
node --test --test-reporter=spec scripts/check-kotlin.test.ts

echo "== android build (prebuild, release settings, bundle)"
node --test --test-reporter=spec scripts/android-build.test.ts

echo "== web build"
node --test --test-reporter=spec scripts/build-web.test.ts
node scripts/build-web.ts --output-dir dist --clear

echo "== browser journeys"
node --test --test-concurrency=1 --test-reporter=spec 'e2e/**/*.test.ts'
