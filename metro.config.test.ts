/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Builds a one-line app with the project's bundler and Babel configuration twice, with different
 * build-time settings, and reads the second bundles. The scratch project has its own temporary
 * folder, so the bundler's transform cache of this machine (and the repository's dist/) are
 * left alone, while the two builds still share a cache as two builds on one machine do.
 */
const ROOT = __dirname;
const run = promisify(execFile);

const ENTRY = `console.log(
  process.env.EXPO_PUBLIC_BASE_URL,
  process.env.EXPO_PUBLIC_PLATFORM,
  process.env.EXPO_PUBLIC_CATALOG_LOCALE,
  process.env.EXPO_PUBLIC_SHARE_HOST,
);
`;

// Values that cannot occur in a bundle by chance.
const settingsOf = (build: string) => ({
  EXPO_PUBLIC_BASE_URL: `https://api.${build}.example`,
  EXPO_PUBLIC_PLATFORM: `platform-${build}`,
  EXPO_PUBLIC_CATALOG_LOCALE: `locale-${build}`,
  EXPO_PUBLIC_SHARE_HOST: `share.${build}.example`,
});
const FIRST = settingsOf('first');
const SECOND = settingsOf('second');

const inlined = (settings: Record<string, string>) => Object.values(settings);

const COPIED = new Set(['app.json', 'package.json', 'metro.config.js', 'babel.config.js', 'public']);
const SKIPPED = new Set(['index.ts', 'dist', 'test-results', 'playwright-report']);

let scratch: string;

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-settings-'));
  const project = path.join(scratch, 'project');
  fs.mkdirSync(project);
  // The bundler and Babel configuration as they are; everything else the app config may read
  // (its plugins, the files they require) is linked, and the entry is the one-line app.
  for (const entry of fs.readdirSync(ROOT)) {
    if (entry.startsWith('.') || SKIPPED.has(entry)) continue;
    const from = path.join(ROOT, entry);
    if (COPIED.has(entry)) fs.cpSync(from, path.join(project, entry), { recursive: true });
    else fs.symlinkSync(from, path.join(project, entry));
  }
  fs.writeFileSync(path.join(project, 'index.ts'), ENTRY);
  fs.mkdirSync(path.join(scratch, 'tmp'));
});

afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

function cacheEntries(): number {
  return fs.readdirSync(path.join(scratch, 'tmp', 'metro-cache'), { recursive: true }).length;
}

/** Exports the scratch app for web and Android; gives each bundle's text. */
async function build(name: string, settings: Record<string, string>): Promise<string[]> {
  const output = path.join(scratch, name);
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  await run('npx', ['expo', 'export', '--platform', 'web', '--platform', 'android', '--output-dir', output], {
    cwd: path.join(scratch, 'project'),
    env: { ...inherited, ...settings, NODE_ENV: 'production', TMPDIR: path.join(scratch, 'tmp'), CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 120_000,
  });
  const bundles: string[] = [];
  for (const platform of ['web', 'android']) {
    const folder = path.join(output, '_expo/static/js', platform);
    for (const file of fs.readdirSync(folder)) bundles.push(fs.readFileSync(path.join(folder, file), 'latin1')); // Hermes bytecode keeps ASCII strings as they are
  }
  return bundles;
}

test('a build carries the settings of its own environment, whatever was built before', async () => {
  const first = await build('first', FIRST);
  expect(first).toHaveLength(2);
  for (const bundle of first) for (const value of inlined(FIRST)) expect(bundle).toContain(value);

  const second = await build('second', SECOND);
  expect(second).toHaveLength(2);
  for (const bundle of second) {
    for (const value of inlined(SECOND)) expect(bundle).toContain(value);
    for (const value of inlined(FIRST)) expect(bundle).not.toContain(value);
  }

  // The same settings again are served from the cache: nothing new is transformed.
  const cached = cacheEntries();
  await build('third', SECOND);
  expect(cacheEntries()).toBe(cached);
}, 240_000);
