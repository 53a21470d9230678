// Writes the web build's service worker (sw.js) with Workbox: it keeps the page and every static
// file of this build (the bundles and assets carry a hash of their content in their names, the
// rest a revision Workbox computes), so a repeat visit and a start without a connection open the
// shell from the cache. Pages are still asked of the network first, and a new page always comes
// with its own bundles: they are named by content, so an old bundle can never answer for a new
// page. The cached page is the answer only when the network fails, and it is the one this
// worker cached together with its own bundles. A new build's
// worker replaces the cache once the pages of the old one are closed (no skipWaiting: a page
// still open keeps the chunks it may load), and the old entries are deleted then.
// Run by scripts/export_web.sh after the export: `tsx scripts/make_service_worker.ts <build folder>`.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW, type ManifestTransform } from 'workbox-build';

/** A hash of 32 hex digits before the extension, as the export names bundles and assets. */
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Each entry carries the subresource integrity of its file, so the worker's install refuses a
 * download that is not this build's file (a cut response, an error page) instead of keeping it.
 */
export function withIntegrity(root: string): ManifestTransform {
  return async (entries) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: `sha384-${createHash('sha384').update(readFileSync(path.join(root, entry.url))).digest('base64')}`,
    })),
    warnings: [],
  });
}

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: make_service_worker.ts <build folder>');
  const root = path.resolve(folder);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*', 'icons/*', 'manifest.webmanifest'],
    // Workbox leaves node_modules out by default; the icon font's path in the build runs through one.
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(root, 'sw.js'),
    manifestTransforms: [withIntegrity(root)],
    dontCacheBustURLsMatching: CONTENT_NAMED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // Pages never come from the cache while the network answers, the root's page included.
    directoryIndex: null,
    navigationPreload: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files, ${(size / 1e6).toFixed(2)} MB kept`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
