import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

/** The release web build into `out` (scripts/export_web.sh). */
function exportWeb(out: string): void {
  execSync(`bash scripts/export_web.sh '${out}'`, { cwd: ROOT, stdio: 'ignore' });
}

/**
 * The web build to test: E2E_WEB_ROOT if set, otherwise a fresh build in a folder of its own in
 * the system's temporary directory, so that two runs at once never build into each other's
 * files; that folder is removed when the process ends. `build` writes the build (tests give a
 * stand-in).
 */
export function webBuildFor(name: string, build: (out: string) => void = exportWeb): string {
  if (process.env.E2E_WEB_ROOT) return process.env.E2E_WEB_ROOT;
  const out = mkdtempSync(path.join(tmpdir(), `${name}-web-`));
  removeWhenProcessEnds(out);
  console.log(`building the web app into ${out} …`);
  build(out);
  if (!existsSync(path.join(out, 'index.html'))) throw new Error('the web build failed');
  return out;
}

const ENDING_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** Removes `folder` at the process's exit, also when a signal ends it (the signal then goes on as before). */
function removeWhenProcessEnds(folder: string): void {
  const remove = () => rmSync(folder, { recursive: true, force: true });
  process.once('exit', remove);
  for (const signal of ENDING_SIGNALS) {
    const onSignal = () => {
      remove();
      for (const other of ENDING_SIGNALS) process.off(other, onSignal);
      // With no listener of its own left, the signal ends the process as it would have.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    };
    process.once(signal, onSignal);
  }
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
