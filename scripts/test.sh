#!/usr/bin/env bash
# Every check: formatting, lint, the native projects' entries, type checks, unit tests, platform-server tests, production builds, browser journeys (Chromium, then WebKit).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure.sh --browser

echo "» format and lint (app, contract, platform, journeys, scripts)"
npx prettier --check .
npx ng lint
node --test scripts/lint-layers.test.mjs
echo "» native projects and build steps"
npm run --silent test:native
npm run --silent test:builders
echo "» type checks"
(cd server && npx tsc --noEmit -p .)
(cd e2e && npx tsc --noEmit -p .)
echo "» unit tests"
npx ng test --watch=false
if [ -f server/vitest.config.ts ]; then
  echo "» server tests"
  npx vitest run --config server/vitest.config.ts
  echo "» platform bench at a small size, so that every part of it keeps running"
  BENCH_SECONDS=1 BENCH_RUNS=1 BENCH_PROTOCOLOS=2000 npm run --silent bench:server -- --escala
fi
echo "» production builds (web, then device): budgets, preloads, no development code"
npm run --silent build
node scripts/check-build.mjs
npm run --silent build:native
node scripts/check-build.mjs --native
echo "» browser journeys"
npx playwright test
echo "» browser journeys in WebKit"
inicio_webkit=$SECONDS
npm run --silent test:webkit
echo "» WebKit added $((SECONDS - inicio_webkit)) s"
