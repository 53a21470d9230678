import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Debian's chromium from PATH (or CHROMIUM_PATH); a downloaded browser is never used. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The web build to test: E2E_WEB_ROOT if set, otherwise a fresh build in /tmp/<name>-web. */
export function webBuildFor(name: string): string {
  if (process.env.E2E_WEB_ROOT) return process.env.E2E_WEB_ROOT;
  const out = `/tmp/${name}-web`;
  console.log(`building the web app into ${out} …`);
  execSync(`bash scripts/export_web.sh ${out}`, { cwd: ROOT, stdio: 'ignore' });
  if (!existsSync(path.join(out, 'index.html'))) throw new Error('the web build failed');
  return out;
}

/** The web build the demo service serves to the end-to-end tests: E2E_WEB_ROOT if set, otherwise dist/web. */
export function servedWebBuild(): string {
  const root = process.env.E2E_WEB_ROOT ?? path.join(ROOT, 'dist', 'web');
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`no web build in ${root}; run npm run build:web first`);
  return root;
}

/**
 * Chromium flags for tests here: videos may start without a gesture, and the background
 * services that would try to reach the internet stay off.
 */
export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
