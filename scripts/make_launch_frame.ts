// Writes the page's launch script into a web export's index.html, in place of the bundle's script
// tags: `npx tsx scripts/make_launch_frame.ts dist/web` (run by scripts/export_web.sh, before the
// service worker is written, since the worker keeps the page's revision). The script is built
// from the app's own modules (src/presentation/widgets/launch_frame_page.ts) with esbuild,
// with the same EXPO_PUBLIC_* settings as the bundle (.env files included), and gets the bundle's addresses, in order,
// from a JSON element next to it. Metro builds one entry per platform, hence esbuild here.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';
import { buildSync } from 'esbuild';

import { APP_SCRIPTS_ID } from '../src/core/startup/launch_protocol';

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(ROOT, 'src/presentation/widgets/launch_frame_page.ts');
/** Every setting `core/config/build_settings.ts` reads. */
const SETTINGS = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_PLATFORM', 'EXPO_PUBLIC_CATALOG_LOCALE', 'EXPO_PUBLIC_SHARE_HOST', 'EXPO_PUBLIC_STARTIO_APP_ID'];
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>\s*/g;

/**
 * The settings the bundler sees for a release build: the project's .env files (read by Expo's
 * own loader, for the production mode), under whatever the environment itself sets.
 */
export function buildEnvironment(projectRoot: string = ROOT, env: Record<string, string | undefined> = process.env): Record<string, string | undefined> {
  return { ...parseProjectEnv(projectRoot, { mode: env.NODE_ENV ?? 'production', silent: true }).env, ...env };
}

/** Libraries the launch script must not bring: it runs before them, and in a few KB. */
const HEAVY = /node_modules\/(react|react-dom|react-native|react-native-web)\//;

/**
 * The launch script, minified, with the build's settings written in as the bundler does. Refuses
 * to build one that brings React (a module of the app's side imported by mistake).
 */
export function launchScript(env: Record<string, string | undefined>): string {
  const define: Record<string, string> = {};
  for (const name of SETTINGS) define[`process.env.${name}`] = env[name] === undefined ? 'undefined' : JSON.stringify(env[name]);
  const result = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    define,
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const heavy = Object.keys(result.metafile.inputs).filter((input) => HEAVY.test(input));
  if (heavy.length > 0) throw new Error(`the launch script brings in ${heavy.join(', ')}`);
  return result.outputFiles[0]!.text.trim();
}

/** The page with its bundle's deferred tags replaced by the list of their addresses and the launch script. */
export function withLaunchScript(html: string, script: string): string {
  const sources = [...html.matchAll(BUNDLE_TAG)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error('the page names no bundle: is it an export of this app?');
  if (!html.includes('</body>')) throw new Error('the page has no body');
  // "<" is written as \u003c, so no address can end the element early.
  const list = JSON.stringify(sources).replace(/</g, '\\u003c');
  const tags = `<script type="application/json" id="${APP_SCRIPTS_ID}">${list}</script><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  return html.replace(BUNDLE_TAG, '').replace('</body>', `${tags}</body>`);
}

function main(): void {
  const out = path.resolve(process.argv[2] ?? 'dist/web');
  const page = path.join(out, 'index.html');
  writeFileSync(page, withLaunchScript(readFileSync(page, 'utf8'), launchScript(buildEnvironment())));
}

if (require.main === module) main();
