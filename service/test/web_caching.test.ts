/*
 * Writes a tiny web build into a temporary folder, serves it through the webRoot option and checks
 * the Cache-Control header of found and missing files. The files are written while the suite is
 * being defined, so they are in place before the hook registered by useServer starts the server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { rawGet, useServer } from './support.ts';

describe('web build caching', () => {
  const root = mkdtempSync(join(tmpdir(), 'web-cache-'));
  const hash = '0123456789abcdef0123456789abcdef';
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'brand'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', `index-${hash}.js`), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'brand', `mark.${hash}.svg`), '<svg/>');
  writeFileSync(join(root, 'assets', 'brand', `icon.${hash}@2x.png`), 'png');
  writeFileSync(join(root, 'sw.js'), 'self.x = 1');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  after(() => rmSync(root, { recursive: true, force: true }));
  const ctx = useServer({ webRoot: root });

  test('files named by their content are cached for good; the page, the worker and the rest are checked each time', async () => {
    // A lifetime of 31536000 seconds is 365 days, which suits names that change with their
    // content. The path /home has no file behind it and still answers 200, with the same header as
    // the page itself.
    const cases: [string, string][] = [
      [`/_expo/static/js/web/index-${hash}.js`, 'public, max-age=31536000, immutable'],
      [`/assets/brand/mark.${hash}.svg`, 'public, max-age=31536000, immutable'],
      [`/assets/brand/icon.${hash}@2x.png`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/home', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const res = await rawGet(ctx.url + path, {});
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], cacheControl, path);
    }
  });

  test('a missing bundle or asset is a 404, never the page in its place', async () => {
    // The names with repeated digits have the hashed form but no file, so the form alone must not
    // earn the long lifetime. With no-store, a 404 is not kept by a cache once the file does
    // appear.
    for (const path of [`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, '/_expo/static/js/web/gone.js', `/assets/brand/mark.${'e'.repeat(32)}.svg`]) {
      const res = await rawGet(ctx.url + path, {});
      assert.equal(res.status, 404, path);
      assert.equal(res.headers['cache-control'], 'no-store', path);
    }
  });
});
