/*
 * Serves a temporary web build and checks when a file goes out gzipped, when it goes out as it is,
 * and that the compressed form follows a change on disk; the last test calls acceptsGzip directly.
 * The tests share the folder and the server, and the one that rewrites app.js has to stay after
 * those that compare answers with the original bundle.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, describe, test } from 'node:test';
import { acceptsGzip } from '../src/compressed.ts';
import { rawGet, useServer } from './support.ts';

describe('web build sent compressed', () => {
  const root = mkdtempSync(join(tmpdir(), 'web-gzip-'));
  mkdirSync(join(root, 'js'));
  // One hundred copies of a 16-character comment add 1600 characters, making the page big and
  // repetitive enough to shrink below half.
  const page = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`;
  const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'js', 'app.js'), bundle);
  writeFileSync(join(root, 'js', 'tiny.js'), 'console.log(1)');
  // Identical bytes would compress very well, so when this file arrives plain the reason is its
  // type, not its size or content.
  writeFileSync(join(root, 'icon.png'), Buffer.alloc(4096, 7));
  // Bytes of value 3 are valid one-byte UTF-8, so the font can be compared as text without loss
  // and its text length equals its byte count.
  const font = Buffer.alloc(8192, 3);
  writeFileSync(join(root, 'icons.ttf'), font);
  after(() => rmSync(root, { recursive: true, force: true }));
  const ctx = useServer({ webRoot: root });
  const gzip = { 'Accept-Encoding': 'gzip, deflate, br' };

  test('text and font files of some size go out gzipped to a client that takes gzip', async () => {
    // No file exists for /series/any; it gets the page, compressed just like the root path.
    const cases: [string, string][] = [
      ['/icons.ttf', font.toString('utf8')],
      ['/js/app.js', bundle],
      ['/', page],
      ['/series/any', page],
    ];
    for (const [path, text] of cases) {
      const res = await rawGet(ctx.url + path, gzip);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-encoding'], 'gzip', path);
      // Tells caches to keep the gzipped and the plain answer apart, so a client that cannot
      // unpack gzip is not given the wrong one.
      assert.equal(res.headers.vary, 'Accept-Encoding', path);
      // The length must be that of the compressed bytes; the file's own size would leave the
      // client waiting for more.
      assert.equal(Number(res.headers['content-length']), res.body.length, path);
      assert.ok(res.body.length < text.length / 2, path);
      assert.equal(gunzipSync(res.body).toString('utf8'), text, path);
    }
  });

  test('other answers are the file as it is', async () => {
    // In the second row q=0 refuses gzip, and the br that is still accepted does not lead to
    // compression. The tiny script is only 14 bytes long, and the image is left alone because of
    // its type.
    const cases: [string, Record<string, string>, number][] = [
      ['/js/app.js', {}, bundle.length], // no Accept-Encoding
      ['/js/app.js', { 'Accept-Encoding': 'gzip;q=0, br' }, bundle.length],
      ['/js/tiny.js', gzip, 'console.log(1)'.length],
      ['/icon.png', gzip, 4096],
    ];
    for (const [path, headers, length] of cases) {
      const res = await rawGet(ctx.url + path, headers);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-encoding'], undefined, path);
      assert.equal(res.body.length, length, path);
    }
    // Range positions count bytes of the plain file and include both ends, so 0-11 asks for 12
    // bytes, the text "console.log(". The client accepts gzip, yet the part comes uncompressed.
    const partial = await rawGet(`${ctx.url}/js/app.js`, { ...gzip, Range: 'bytes=0-11' });
    assert.equal(partial.status, 206);
    assert.equal(partial.headers['content-encoding'], undefined);
    assert.equal(partial.body.toString('utf8'), bundle.slice(0, 12));
  });

  test('a file changed on disk is compressed again', async () => {
    // Has the same length as the old bundle, so the file size alone cannot reveal the change.
    const changed = `console.log(${JSON.stringify('y'.repeat(5000))});`;
    writeFileSync(join(root, 'js', 'app.js'), changed);
    // Moves the modification time five seconds ahead, so it differs from the old one even where
    // file times are coarse.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(root, 'js', 'app.js'), later, later);
    const res = await rawGet(`${ctx.url}/js/app.js`, gzip);
    assert.equal(gunzipSync(res.body).toString('utf8'), changed);
  });

  test('Accept-Encoding is read as its grammar says', () => {
    // Null stands for a missing header. Names match without regard to case and as whole tokens, so
    // x-gzip-not does not count; a star covers gzip, and a weight of 0 or 0.0 rules it out.
    const cases: [string | null, boolean][] = [
      [null, false],
      ['', false],
      ['gzip', true],
      ['GZIP', true],
      ['br, gzip;q=0.5', true],
      ['gzip;q=0', false],
      ['gzip; q=0.0', false],
      ['*', true],
      ['deflate, br', false],
      ['x-gzip-not', false],
    ];
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });
});
