/*
 * Builds the real launch script and a throwaway project's environment to check which settings
 * reach the page and which source wins.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildEnvironment, launchScript } from './make_launch_frame';

test("the launch script carries the build's settings and runs on its own", () => {
  const script = launchScript({ EXPO_PUBLIC_BASE_URL: 'https://svc.example/api', EXPO_PUBLIC_CATALOG_LOCALE: 'fr' });
  expect(script).toContain('https://svc.example/api');
  expect(script).toContain('"fr"');
  // A browser page has neither name, so a leftover one would throw when the script runs.
  expect(script).not.toMatch(/\brequire\(|process\.env/);
});

test("the project's .env files count, under what the environment itself sets", () => {
  const project = mkdtempSync(path.join(tmpdir(), 'launch-env-'));
  try {
    writeFileSync(path.join(project, '.env'), 'EXPO_PUBLIC_CATALOG_LOCALE=fr\nEXPO_PUBLIC_PLATFORM=web\n');
    // The environment is spread last, so its android replaces the file's web, while fr stays
    // because nothing overrides it.
    const env = buildEnvironment(project, { EXPO_PUBLIC_PLATFORM: 'android' });
    expect(env).toMatchObject({ EXPO_PUBLIC_CATALOG_LOCALE: 'fr', EXPO_PUBLIC_PLATFORM: 'android' });
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
