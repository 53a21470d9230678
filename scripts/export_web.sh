#!/usr/bin/env bash
# The release web build, into the given folder (dist/web by default). Expo's tree shaking leaves
# out the exports that no module uses; it works on the whole bundle after it is built, so this
# export is not served from the bundler's cache and takes some 40 s instead of a few. The
# service worker that keeps the build for repeat visits is written after it (Workbox).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist/web}"
env EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  npx expo export --platform web --output-dir "$out"
npx tsx scripts/make_launch_frame.ts "$out"
npx tsx scripts/make_service_worker.ts "$out"
