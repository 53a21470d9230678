#!/usr/bin/env bash
# Builds the web app and serves it from the demo service, which prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run --silent build:web >/tmp/velin-qit-build-web.log 2>&1 || { cat /tmp/velin-qit-build-web.log; exit 1; }
echo "Web build ready in dist/web"
PORT="${PORT:-8787}"
echo "Open http://127.0.0.1:${PORT}/ in a browser (phone-sized window recommended)"
exec env PORT="$PORT" node --import tsx service/src/main.ts "$@"
