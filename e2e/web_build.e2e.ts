// The benchmarks' web build (webBuildFor), run in processes of their own with a stand-in build
// step: where each run builds, and what is left of it when the run ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const HELPER = path.resolve(__dirname, 'support', 'browser.ts');

/** A run that builds (writing its process id as the page) and then waits for its stdin to close. */
const RUN = `
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { webBuildFor } = require(${JSON.stringify(HELPER)});
const out = webBuildFor('web-build-probe', (dir) => writeFileSync(join(dir, 'index.html'), String(process.pid)));
console.log('built ' + out);
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
`;

type Run = { child: ChildProcess; folder: string; ended: Promise<void> };

async function startRun(env: Record<string, string> = {}): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', RUN], {
    env: { ...process.env, E2E_WEB_ROOT: '', ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const folder = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^built (.+)$/m.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the run ended (${code}) before it built:\n${output}`)));
  });
  return { child, folder, ended };
}

test('two runs at once build into folders of their own, each removed when its run ends', async () => {
  const [first, second] = await Promise.all([startRun(), startRun()]);
  expect(first.folder).not.toBe(second.folder);
  // Both builds stand side by side while the runs last, each with its own page.
  expect(readFileSync(path.join(first.folder, 'index.html'), 'utf8')).toBe(String(first.child.pid));
  expect(readFileSync(path.join(second.folder, 'index.html'), 'utf8')).toBe(String(second.child.pid));

  first.child.stdin!.end();
  await first.ended;
  expect(existsSync(first.folder)).toBe(false);
  expect(existsSync(second.folder)).toBe(true);

  // A run stopped by a signal removes its folder too, and still ends by that signal.
  second.child.kill('SIGTERM');
  await second.ended;
  expect(second.child.signalCode).toBe('SIGTERM');
  expect(existsSync(second.folder)).toBe(false);
});

test('a build named by E2E_WEB_ROOT is used as it is and left in place', async () => {
  const named = mkdtempSync(path.join(tmpdir(), 'web-build-named-'));
  try {
    writeFileSync(path.join(named, 'index.html'), 'named');
    const run = await startRun({ E2E_WEB_ROOT: named });
    expect(run.folder).toBe(named);
    run.child.stdin!.end();
    await run.ended;
    expect(readFileSync(path.join(named, 'index.html'), 'utf8')).toBe('named');
  } finally {
    rmSync(named, { recursive: true, force: true });
  }
});
