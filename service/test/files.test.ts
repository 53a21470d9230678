/*
 * Checks what the service delivers as files: media, posters, ad images, installers and a built web
 * app, together with range, path and CORS handling. Expected bytes are read from the service's own
 * media folder on disk and compared with the HTTP answers. Three suites each set up their own
 * server, because the web root is fixed when it starts: one with defaults, one with a small
 * temporary web build and one whose web folder does not exist. A last test needs no server and
 * adds up the media sizes on disk.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { SERVICE_DIR } from '../src/options.ts';
import { getJson, rawGet, useServer } from './support.ts';

/**
 * The folder behind /media/: clip2/clip-640.mp4 in here is what /media/clip2/clip-640.mp4 returns.
 */
const VIDEO = join(SERVICE_DIR, 'media', 'video');

/**
 * Descends into subfolders and returns full paths of files only. A symbolic link is listed but not
 * followed, because its directory entry does not count as a directory.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  );
}

describe('media, downloads and CORS', () => {
  const ctx = useServer();

  test('content types', async () => {
    const cases: [string, string][] = [
      ['/media/clip1/master.m3u8', 'application/vnd.apple.mpegurl'],
      ['/media/clip1/640p/index.m3u8', 'application/vnd.apple.mpegurl'],
      ['/media/clip1/640p/seg_000.m4s', 'video/iso.segment'],
      ['/media/clip1/clip-640.mp4', 'video/mp4'],
      ['/posters/s-001.png', 'image/png'],
      ['/posters/s-001-thumb.jpg', 'image/jpeg'],
      ['/ads/img/banner-1.png', 'image/png'],
      ['/downloads/velin-qit-update.apk', 'application/vnd.android.package-archive'],
    ];
    for (const [path, type] of cases) {
      const res = await fetch(ctx.url + path);
      // Reads the body to the end although only the headers matter, so the connection is released.
      await res.arrayBuffer();
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), type, path);
    }
  });

  test('range requests', async () => {
    const file = join(VIDEO, 'clip2', 'clip-640.mp4');
    const whole = readFileSync(file);
    const size = whole.length;
    // Header, expected status, and the first and last byte, both inclusive as in Content-Range. An
    // end beyond the file is cut back to size - 1, bytes=-500 means the last 500 bytes, and a
    // range with nothing to deliver gives 416 and has no span.
    const cases: [string, number, [number, number] | null][] = [
      ['bytes=0-99', 206, [0, 99]],
      ['bytes=100-', 206, [100, size - 1]],
      ['bytes=-500', 206, [size - 500, size - 1]],
      [`bytes=10-${size + 1000}`, 206, [10, size - 1]],
      [`bytes=${size - 1}-${size - 1}`, 206, [size - 1, size - 1]],
      [`bytes=${size}-`, 416, null],
      ['bytes=-0', 416, null],
      ['items=0-5', 200, [0, size - 1]], // not a byte range: ignored
    ];
    for (const [range, status, span] of cases) {
      const res = await fetch(`${ctx.url}/media/clip2/clip-640.mp4`, { headers: { Range: range } });
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get('accept-ranges'), 'bytes', range);
      if (status === 416) {
        // A 416 tells the client the real size after the star. There are no bytes to compare, so
        // the loop moves on before span is used.
        assert.equal(res.headers.get('content-range'), `bytes */${size}`, range);
        continue;
      }
      const [start, end] = span!;
      // Both ends count: 0-99 is 100 bytes.
      assert.equal(res.headers.get('content-length'), String(end - start + 1), range);
      // The end of subarray is exclusive, hence the + 1.
      assert.ok(body.equals(whole.subarray(start, end + 1)), `${range}: bytes`);
      // The ignored items= range is answered with the whole file and status 200, so Content-Range
      // is required for 206 only.
      if (status === 206) assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${size}`, range);
    }
  });

  test('paths outside the media folders are refused', async () => {
    // A real file one level above the video folder, so a single step upwards would reach it.
    const script = readFileSync(join(SERVICE_DIR, 'media', 'make_media.sh'));
    for (const path of ['/media/%2e%2e/make_media.sh', '/media/..%2Fmake_media.sh', '/posters/..%2F..%2Fmedia%2Fmake_media.sh']) {
      const res = await rawGet(ctx.url + path);
      // The status is left open here; what counts is that the answer is not the script.
      assert.ok(!res.body.equals(script), `${path} must not reveal the file`);
    }
    // A folder, with or without its slash, is answered like a missing file and never with a
    // listing.
    for (const path of ['/media/clip1/', '/media/clip1', '/posters/nope.png', '/media/.hidden']) {
      assert.equal((await rawGet(ctx.url + path)).status, 404, path);
    }
  });

  test('HLS: every clip has a master with three renditions of fMP4 segments, all served', async () => {
    const clips = readdirSync(VIDEO).filter((d) => d.startsWith('clip'));
    assert.ok(clips.length >= 6, `${clips.length} clips`);
    assert.deepEqual(filesUnder(VIDEO).filter((f) => f.endsWith('.ts')), [], 'no MPEG-TS files');
    for (const clip of clips) {
      const master = await (await fetch(`${ctx.url}/media/${clip}/master.m3u8`)).text();
      // In a master playlist each variant is a tag line followed by its URI line. The two groups
      // capture the attributes and the URI.
      const variants = [...master.matchAll(/#EXT-X-STREAM-INF:([^\n]*)\n([^\n]+)/g)];
      assert.equal(variants.length, 3, clip);
      // Equal heights collapse in the set, so two renditions of the same height fail the count at
      // the end.
      const heights = new Set<string>();
      for (const [, attrs, uri] of variants) {
        assert.match(attrs!, /BANDWIDTH=\d+/, clip);
        heights.add(/RESOLUTION=\d+x(\d+)/.exec(attrs!)?.[1] ?? '');
        // Names in a playlist are relative to the playlist, so its file name is cut off:
        // 640p/index.m3u8 leaves 640p.
        const base = `${ctx.url}/media/${clip}/${uri!.replace(/\/[^/]*$/, '')}`;
        const playlist = await (await fetch(`${ctx.url}/media/${clip}/${uri}`)).text();
        // Fragmented MP4 keeps its codec setup in a separate init segment, and without it players
        // cannot decode the others.
        const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1];
        assert.ok(init, `${clip}/${uri} has an init segment`);
        // Lines that are neither blank nor start with # are the segment names.
        const segments = playlist.split('\n').filter((l) => l && !l.startsWith('#'));
        assert.ok(segments.length > 0 && segments.every((s) => s.endsWith('.m4s')), `${clip}/${uri}`);
        for (const name of [init, ...segments]) {
          const res = await fetch(`${base}/${name}`, { method: 'HEAD' });
          assert.equal(res.status, 200, `${base}/${name}`);
        }
      }
      assert.equal(heights.size, 3, `${clip}: three resolutions`);
    }
  });

  test('installer downloads: with and without Content-Length, same bytes', async () => {
    const a = await rawGet(`${ctx.url}/downloads/velin-qit-update.apk`);
    assert.equal(a.status, 200);
    assert.equal(a.headers['content-length'], String(a.body.length));
    assert.ok(a.body.length > 100_000, `${a.body.length} bytes`);
    // The same installer under a second name, sent without its size, so a client's handling of an
    // unknown total can be tried.
    const b = await rawGet(`${ctx.url}/downloads/velin-qit-update-nolength.apk`);
    assert.equal(b.status, 200);
    assert.equal(b.headers['content-length'], undefined);
    assert.equal(b.headers['transfer-encoding'], 'chunked');
    assert.equal(b.headers['content-type'], 'application/vnd.android.package-archive');
    assert.ok(b.body.equals(a.body), 'same bytes');
  });

  test('CORS: preflight and headers on answers', async () => {
    const pre = await fetch(`${ctx.url}/api/v1/analytics/event`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(pre.status, 204);
    // The answer is the wildcard and does not echo the Origin that was sent.
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /POST/);
    // An API answer, an unknown API path and a media file. Unknown paths need the header too, or a
    // browser would hide the error from the page.
    for (const path of ['/api/v1/mobile/feed', '/api/v1/unknown', '/media/clip1/master.m3u8']) {
      const res = await fetch(ctx.url + path, { headers: { Origin: 'http://localhost:8081' } });
      await res.arrayBuffer();
      assert.equal(res.headers.get('access-control-allow-origin'), '*', path);
    }
  });
});

describe('web build with SPA fallback', () => {
  // The folder is created and filled while the suite is being declared, before useServer receives
  // its path.
  const root = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  after(() => rmSync(root, { recursive: true, force: true }));
  const ctx = useServer({ webRoot: root });

  test('files, client routes and API paths', async () => {
    // Path, status, content type and exact body; null leaves the body unchecked. Paths that match
    // no file get index.html so that client routes survive a reload, except under /api and /media,
    // where a JSON 404 keeps a client from taking the page for data.
    const cases: [string, number, string, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
      ['/home', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
      ['/series/%D8%A7', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
      ['/watch/x?ep=3', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
      ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/api/v1/nothing', 404, 'application/json; charset=utf-8', null],
      ['/media/nothing.mp4', 404, 'application/json; charset=utf-8', null],
    ];
    for (const [path, status, type, body] of cases) {
      const res = await fetch(ctx.url + path);
      const text = await res.text();
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('content-type'), type, path);
      if (body !== null) assert.equal(text, body, path);
    }
  });
});

describe('web build missing', () => {
  // Process id and time make the name unique, and nothing creates the folder.
  const ctx = useServer({ webRoot: join(tmpdir(), `missing-${process.pid}-${Date.now()}`) });

  test('the root says how to build it; the API still works', async () => {
    const res = await fetch(`${ctx.url}/home`);
    // A missing web build affects only the pages: they answer 503 with the build command, while
    // the handshake below still gives 200.
    assert.equal(res.status, 503);
    assert.match(await res.text(), /npm run build:web/);
    assert.equal((await getJson(`${ctx.url}/api/v1/config/handshake`)).status, 200);
  });
});

test('media stays small enough to commit', () => {
  // Counts everything under media, the script as well as the video folder.
  const total = filesUnder(join(SERVICE_DIR, 'media')).reduce((n, f) => n + statSync(f).size, 0);
  console.log(`media total: ${(total / 1e6).toFixed(1)} MB`);
  // The limit is decimal, 25,000,000 bytes, to match the MB figure printed above.
  assert.ok(total < 25e6, `${total} bytes`);
});
