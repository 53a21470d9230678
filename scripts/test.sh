#!/usr/bin/env bash
# The whole test suite: types, lint, unit tests, service tests, both exports, end to end.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

# The end-to-end step needs chromium: a machine without it stops here, not after the long steps.
step "browser"
source scripts/browser_check.sh
ensure_chromium
echo "chromium: $(find_chromium)"

# Each run logs into its own folder, so two runs never overwrite each other's logs.
LOG_DIR="$(mktemp -d "${TMPDIR:-/tmp}/velin-qit-test.XXXXXX")"
echo "logs of this run: $LOG_DIR"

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
npx expo export --platform android --output-dir dist/android >"$LOG_DIR/android-export.log" 2>&1 \
  || { tail -50 "$LOG_DIR/android-export.log"; exit 1; }
echo "android bundle ok"

step "web export"
bash scripts/export_web.sh dist/web >"$LOG_DIR/web-export.log" 2>&1 \
  || { tail -50 "$LOG_DIR/web-export.log"; exit 1; }
echo "web bundle ok"

step "end to end (chromium)"
npx playwright test
