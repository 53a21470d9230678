#!/usr/bin/env bash
# Builds the web app and serves it from the demo service, which prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
# Each start logs its build into a file of its own, so two starts never mix their logs.
log="$(mktemp "${TMPDIR:-/tmp}/velin-qit-build-web.XXXXXX")"
npm run --silent build:web >"$log" 2>&1 || { cat "$log"; exit 1; }
rm -f "$log"
echo "Web build ready in dist/web"
PORT="${PORT:-8787}"
echo "Open http://127.0.0.1:${PORT}/ in a browser (phone-sized window recommended)"
exec env PORT="$PORT" node --import tsx service/src/main.ts "$@"
