#!/usr/bin/env bash
# The whole test suite: types, lint, unit tests, service tests, both exports, end to end.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step "typecheck"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.test.json
npx tsc --noEmit -p service/tsconfig.json

step "lint"
npx eslint . --max-warnings=0

step "unit tests"
npx jest --ci

step "demo service tests"
node --import tsx --test service/test/*.test.ts

step "android export (Hermes bundle)"
npx expo export --platform android --output-dir dist/android >/tmp/velin-qit-android-export.log 2>&1 \
  || { tail -50 /tmp/velin-qit-android-export.log; exit 1; }
echo "android bundle ok"

step "web export"
bash scripts/export_web.sh dist/web >/tmp/velin-qit-web-export.log 2>&1 \
  || { tail -50 /tmp/velin-qit-web-export.log; exit 1; }
echo "web bundle ok"

step "end to end (chromium)"
npx playwright test
