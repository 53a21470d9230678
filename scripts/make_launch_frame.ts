// The launch's page-writing step (src/launch/README.md): writes the page's launch script into a web
// export's index.html in place of the bundle's script tags, with the icon font and the launch
// layer's box: `npx tsx scripts/make_launch_frame.ts dist/web` (run by scripts/export_web.sh,
// before the service worker is written, since the worker keeps the page's revision). The script is
// built from src/launch/launch_frame_page.ts with esbuild, with the same EXPO_PUBLIC_* settings as
// the bundle (.env files included); the page's text is written by src/launch/launch_page.ts.
// Metro builds one entry per platform, hence esbuild here.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';
import { buildSync } from 'esbuild';

import { withIconFont, withLaunchLayer, withLaunchScript } from '../src/launch/launch_page';

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(ROOT, 'src/launch/launch_frame_page.ts');
/** Every setting `core/config/build_settings.ts` reads. */
const SETTINGS = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_PLATFORM', 'EXPO_PUBLIC_CATALOG_LOCALE', 'EXPO_PUBLIC_SHARE_HOST', 'EXPO_PUBLIC_STARTIO_APP_ID'];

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

/** The export's icon font (plugins/icon_subset.js), as the page addresses it; null when it has none. */
export function iconFontAddress(out: string): string | null {
  const file = readdirSync(path.join(out, 'assets'), { recursive: true, encoding: 'utf8' })
    .map((entry) => entry.split(path.sep).join('/'))
    .find((entry) => /(^|\/)icons-subsets\/.+\.ttf$/.test(entry));
  return file === undefined ? null : `/assets/${file}`;
}

function main(): void {
  const out = path.resolve(process.argv[2] ?? 'dist/web');
  const page = path.join(out, 'index.html');
  const font = iconFontAddress(out);
  if (font === null) throw new Error('the export has no icon font: is plugins/icon_subset.js still the icon family?');
  writeFileSync(page, withLaunchLayer(withIconFont(withLaunchScript(readFileSync(page, 'utf8'), launchScript(buildEnvironment())), font)));
}

if (require.main === module) main();
