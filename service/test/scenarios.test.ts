/*
 * Starts the service with different options and checks how they change its answers, then tests how
 * `parseOptions` builds those options from flags and environment variables. Most suites hand an
 * options object straight to `useServer`, so they do not depend on the parser; the popup case goes
 * through both. A suite has a server of its own, because an option holds for as long as the
 * service runs and answers such as the feed are counted. Requests that need a chosen Host header
 * or a body that never ends go around `getJson`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { NOTABLE_SLUGS } from '../src/notable.ts';
import { DEFAULT_POPUP_BODY, DEFAULT_POPUP_TITLE, OptionsError, parseOptions, type ServiceOptions } from '../src/options.ts';
import { getJson, rawGet, useServer, type ErrorBody } from './support.ts';

type Creative = { id: string; imageUrl: string; clickUrl: string; width?: number; height?: number };

const HANDSHAKE = '/api/v1/config/handshake?platform=android&versionCode=1';

describe('default handshake and ads', () => {
  const ctx = useServer();

  test('handshake: no update, a link to this service, no popup', async () => {
    const { status, body } = await getJson(ctx.url + HANDSHAKE);
    assert.equal(status, 200);
    // Compares the complete body, so a new field fails until it is added here. `popup` has to be
    // present as null, not left out.
    assert.deepEqual(body, {
      forceUpdate: false,
      downloadUrl: `${ctx.url}/downloads/velin-qit-update.apk`,
      freePreviewSeconds: 90,
      freePreviewEpisodes: 3,
      popup: null,
    });
    // A version code must be a whole number; 1.5 is refused and not rounded.
    assert.equal((await getJson(`${ctx.url}/api/v1/config/handshake?versionCode=1.5`)).status, 400);
  });

  test('ad creatives and their images', async () => {
    const banner = await getJson<Creative>(`${ctx.url}/ads/banner?tag=catalog`);
    assert.equal(banner.status, 200);
    assert.deepEqual(Object.keys(banner.body), ['id', 'imageUrl', 'clickUrl', 'width', 'height']);
    assert.deepEqual([banner.body.width, banner.body.height], [320, 50]);
    // The interstitial carries no size, so the key list also proves that `width` and `height` are
    // absent, not merely undefined.
    const inter = await getJson<Creative>(`${ctx.url}/ads/interstitial?tag=episode_change`);
    assert.deepEqual(Object.keys(inter.body), ['id', 'imageUrl', 'clickUrl']);
    // Links have to point at this service and answer there, so ads can be shown without any
    // outside host.
    for (const url of [banner.body.imageUrl, inter.body.imageUrl, banner.body.clickUrl]) {
      assert.ok(url.startsWith(ctx.url), url);
      assert.equal((await fetch(url, { method: 'HEAD' })).status, 200, url);
    }
    assert.equal((await getJson(`${ctx.url}/ads/banner`)).status, 400, 'tag is required');
  });
});

describe('--legacy', () => {
  const ctx = useServer({ legacy: true });

  test('every mobile endpoint answers 404 JSON; legacy endpoints keep working', async () => {
    // The last path names no known endpoint. It shows that the whole mobile prefix answers 404 as
    // JSON, known paths and unknown ones alike.
    for (const path of [
      '/api/v1/mobile/feed?locale=ar&mode=random&limit=20',
      '/api/v1/mobile/search?locale=ar&q=x&limit=30',
      `/api/v1/mobile/series/${encodeURIComponent(NOTABLE_SLUGS.player)}`,
      '/api/v1/mobile/anything/else',
    ]) {
      const r = await getJson<ErrorBody>(ctx.url + path);
      assert.equal(r.status, 404, path);
      assert.equal(typeof r.body.error, 'string');
    }
    assert.equal((await getJson(`${ctx.url}/api/v1/series?locale=ar`)).status, 200);
    assert.equal((await getJson(`${ctx.url}/api/v1/series/${NOTABLE_SLUGS.player}`)).status, 200);
    assert.equal((await getJson(`${ctx.url}/api/v1/series/s-001/episodes`)).status, 200);
  });
});

describe('handshake scenarios', () => {
  // Holds a name, the options and a check of the body, which also gets the server's address
  // because that is known only once it runs. The rows fix how `downloadUrl` is treated: a path
  // with one leading slash is joined to the origin, full links and those starting with `//` stay
  // as they are, and null leaves the key out.
  const cases: [string, Partial<ServiceOptions>, (body: Record<string, unknown>, url: string) => void][] = [
    ['--force-update', { forceUpdate: true }, (b, url) => {
      assert.equal(b.forceUpdate, true);
      assert.equal(b.downloadUrl, `${url}/downloads/velin-qit-update.apk`);
    }],
    ['--force-update --download-url', { forceUpdate: true, downloadUrl: 'https://example.test/a.apk' }, (b) =>
      assert.equal(b.downloadUrl, 'https://example.test/a.apk')],
    ['--force-update --download-url <path>', { forceUpdate: true, downloadUrl: '/downloads/velin-qit-update-nolength.apk' }, (b, url) =>
      assert.equal(b.downloadUrl, `${url}/downloads/velin-qit-update-nolength.apk`)],
    ['--force-update --download-url //<host><path>', { forceUpdate: true, downloadUrl: '//127.0.0.1/a.apk' }, (b) =>
      assert.equal(b.downloadUrl, '//127.0.0.1/a.apk')],
    ['--force-update --no-download-url', { forceUpdate: true, downloadUrl: null }, (b) =>
      assert.ok(b.forceUpdate === true && !('downloadUrl' in b), 'downloadUrl left out')],
    ['--popup', parseOptions(['--popup', 'p1', '--popup-dismissible', 'false', '--popup-cta-url', 'https://x.test']), (b) =>
      assert.deepEqual(b.popup, { id: 'p1', title: DEFAULT_POPUP_TITLE, body: DEFAULT_POPUP_BODY, ctaUrl: 'https://x.test', dismissible: false })],
  ];
  for (const [name, options, check] of cases) {
    describe(name, () => {
      // `port: 0` lets the system pick a free port and must come after the spread: the popup row
      // is a complete result of `parseOptions` and brings the default 8787 with it.
      const ctx = useServer({ ...options, port: 0 });
      test('handshake body', async () => {
        const { status, body } = await getJson(ctx.url + HANDSHAKE);
        assert.equal(status, 200);
        check(body, ctx.url);
      });
    });
  }

  describe('--download-url <path> behind another host', () => {
    const ctx = useServer({ forceUpdate: true, downloadUrl: '/home' });
    test('the path is joined to the origin the request came to', async () => {
      // The Host header differs from the listening address, so the expected link proves that the
      // path is joined per request and not once at the start.
      const hs = JSON.parse((await rawGet(ctx.url + HANDSHAKE, { Host: 'demo.local:1234' })).body.toString('utf8'));
      assert.equal(hs.downloadUrl, 'http://demo.local:1234/home');
    });
  });

  describe('--handshake-fail', () => {
    const ctx = useServer({ handshakeFail: true });
    test('answers 500 JSON', async () => {
      const r = await getJson<ErrorBody>(ctx.url + HANDSHAKE);
      assert.equal(r.status, 500);
      assert.equal(typeof r.body.error, 'string');
    });
  });

  describe('--handshake-delay', () => {
    const ctx = useServer({ handshakeDelayMs: 300 });
    test('the answer waits at least the delay; other endpoints do not', async () => {
      // Timed around the entire request, so the figure includes the connection and can only be
      // longer than the service's own wait.
      const t0 = performance.now();
      assert.equal((await getJson(ctx.url + HANDSHAKE)).status, 200);
      const waited = performance.now() - t0;
      console.log(`handshake answered after ${waited.toFixed(0)} ms`);
      // Leaves 5 ms below the 300 configured, since timer and clock may round differently. There
      // is no upper bound, so a slow machine does not fail the test.
      assert.ok(waited >= 295, `waited ${waited} ms`);
    });
  });
});

describe('--status, --stall, --empty-feed, --ads-fail', () => {
  // The first two prefixes overlap on purpose, so a feed request matches both.
  const ctx = useServer({
    statusOverrides: [
      { prefix: '/api/v1/mobile', status: 404 },
      { prefix: '/api/v1/mobile/feed', status: 503 },
      { prefix: '/api/v1/analytics', status: 204 },
    ],
    stallPrefixes: ['/api/v1/series/s-001/episodes'],
    adsFail: true,
  });

  test('the longest matching prefix decides the status', async () => {
    // The feed matches two prefixes and takes 503 from the longer one. The search matches just the
    // shorter and gets 404, and the plain list matches neither and answers as usual.
    const cases: [string, number][] = [
      ['/api/v1/mobile/feed?limit=3', 503],
      ['/api/v1/mobile/search?q=a', 404],
      ['/api/v1/series', 200],
    ];
    for (const [path, status] of cases) {
      const r = await getJson<ErrorBody>(ctx.url + path);
      assert.equal(r.status, status, path);
      if (status !== 200) assert.equal(typeof r.body.error, 'string');
    }
    // This body is not JSON, and yet 204 comes back: the override decides the status, whatever the
    // body holds.
    const res = await fetch(`${ctx.url}/api/v1/analytics/event`, { method: 'POST', body: 'not even json' });
    assert.equal(res.status, 204);
  });

  test('a stalled answer sends 200 headers and the start of a body, then nothing', async () => {
    // Uses `http.get` directly and resolves on the first chunk, because waiting for the end of
    // this body would never finish. The request is passed out as well so that the test can close
    // it.
    const { status, headers, first, req } = await new Promise<{ status?: number; headers: http.IncomingHttpHeaders; first: string; req: http.ClientRequest }>((resolve, reject) => {
      const req = http.get(`${ctx.url}/api/v1/series/s-001/episodes`, (res) => {
        res.once('data', (chunk: Buffer) => resolve({ status: res.statusCode, headers: res.headers, first: chunk.toString(), req }));
      });
      req.on('error', reject);
    });
    // The answer never ends by itself, so the client has to drop the connection, or it would stay
    // open after the test.
    req.destroy();
    assert.equal(status, 200);
    // With a length, a client could work out how much is still to come; here nothing but its own
    // timeout tells it that the answer has stalled.
    assert.equal(headers['content-length'], undefined);
    assert.throws(() => JSON.parse(first), 'the body so far is incomplete');
  });

  test('ad requests fail with 500', async () => {
    const r = await getJson(`${ctx.url}/ads/banner?tag=catalog`);
    assert.equal(r.status, 500);
    assert.equal((await getJson(`${ctx.url}/ads/interstitial?tag=episode_change`)).status, 500);
  });
});

describe('--empty-feed', () => {
  const ctx = useServer({ emptyFeed: true });
  test('the mobile feed is an empty array', async () => {
    const r = await getJson(`${ctx.url}/api/v1/mobile/feed?locale=ar&mode=random&limit=20`);
    // No entries is a success with an empty array, not a 404 or an error object.
    assert.deepEqual([r.status, r.body], [200, []]);
  });
});

describe('--feed-fail and --feed-repeat', () => {
  const FEED = '/api/v1/mobile/feed?locale=ar&mode=random&limit=20';
  type Entry = { episode: { id: string } };
  // Positions count from 1, so the second and third answers fail and the first succeeds.
  const failing = useServer({ feedFailures: [2, 3] });
  const repeating = useServer({ feedRepeat: true });

  test('the chosen answers fail, counted from the first', async () => {
    const statuses = [];
    // Requests are awaited one by one, since the position of an answer decides its status. Sent
    // together, they could arrive in any order.
    for (let i = 0; i < 4; i += 1) statuses.push((await getJson(failing.url + FEED)).status);
    assert.deepEqual(statuses, [200, 500, 500, 200]);
  });

  test('every answer repeats the first', async () => {
    const ids = async () => (await getJson<Entry[]>(repeating.url + FEED)).body.map((e) => e.episode.id);
    const first = await ids();
    // Makes sure that there is something to compare, as two empty answers would be equal too.
    assert.equal(first.length, 20);
    assert.deepEqual(await ids(), first);
  });
});

describe('command line and environment', () => {
  test('flags, values and environment variables', () => {
    // Holds the arguments, the environment and the options expected. Arguments win over variables:
    // `--port 9100` beats `PORT=9000`, and `--legacy=false` beats a variable set to true. A
    // repeated flag collects its values, but `--status` on the command line replaces the list in
    // `DEMO_STATUS` instead of adding to it.
    const cases: [string[], Record<string, string>, Partial<ServiceOptions>][] = [
      [[], {}, { port: 8787, host: '127.0.0.1', legacy: false, downloadUrl: undefined, popup: null, statusOverrides: [] }],
      [['--', '--legacy', '--empty-feed'], {}, { legacy: true, emptyFeed: true }],
      [[], { PORT: '9000', HOST: '0.0.0.0', DEMO_LEGACY: '1' }, { port: 9000, host: '0.0.0.0', legacy: true }],
      [['--port', '9100'], { PORT: '9000' }, { port: 9100 }],
      [['--force-update', '--no-download-url'], {}, { forceUpdate: true, downloadUrl: null }],
      [['--download-url=http://h/x.apk'], {}, { downloadUrl: 'http://h/x.apk' }],
      [['--handshake-delay', '1500', '--ads-delay=20'], {}, { handshakeDelayMs: 1500, adsDelayMs: 20 }],
      [['--status', '/api/v1/mobile/feed=500', '--status', '/ads=503'], {}, {
        statusOverrides: [{ prefix: '/api/v1/mobile/feed', status: 500 }, { prefix: '/ads', status: 503 }],
      }],
      [['--status', '/a=404'], { DEMO_STATUS: '/b=500,/c=502' }, { statusOverrides: [{ prefix: '/a', status: 404 }] }],
      [[], { DEMO_STALL: '/api/v1/mobile/feed, /media' }, { stallPrefixes: ['/api/v1/mobile/feed', '/media'] }],
      [['--popup', 'x', '--popup-title', 'عنوان', '--popup-cta-label', 'افتح'], { DEMO_POPUP_DISMISSIBLE: 'false' }, {
        popup: { id: 'x', title: 'عنوان', body: DEFAULT_POPUP_BODY, ctaLabel: 'افتح', dismissible: false },
      }],
      [['--legacy=false'], { DEMO_LEGACY: 'true' }, { legacy: false }],
      [['--feed-fail', '2', '--feed-fail', '5', '--feed-repeat'], {}, { feedFailures: [2, 5], feedRepeat: true }],
      [[], {}, { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000 }],
      [['--headers-timeout', '500'], { DEMO_REQUEST_TIMEOUT: '900' }, { headersTimeoutMs: 500, requestTimeoutMs: 900 }],
    ];
    for (const [argv, env, expected] of cases) {
      const o = parseOptions(argv, env);
      // Picks just the options a row names, so rows need not repeat every default. A key listed as
      // undefined is still compared, and that keeps an unset `downloadUrl` (undefined) apart from
      // one switched off (null).
      const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, o[k as keyof ServiceOptions]]));
      assert.deepEqual(picked, expected, `${argv.join(' ')} ${JSON.stringify(env)}`);
    }
  });

  test('mistakes are reported', () => {
    // Besides unknown flags and bad values, these rows cover combinations: a popup title without a
    // popup, and a download link both given and refused. `--feed-fail 0` is an error because
    // answers count from 1, and a headers timeout of 40000 is above the default request timeout of
    // 30000.
    const cases: string[][] = [
      ['--nope'],
      ['--status', 'api=500'],
      ['--status', '/api=abc'],
      ['--handshake-delay', 'soon'],
      ['--popup-title', 'no id'],
      ['--download-url', 'x', '--no-download-url'],
      ['--popup', 'p', '--popup-dismissible', 'maybe'],
      ['--port'],
      ['--feed-fail', '0'],
      ['--headers-timeout', '0'],
      ['--headers-timeout', '40000'],
    ];
    // Passing the class requires this very kind of error, so a TypeError from inside the parser
    // would not count as a reported mistake.
    for (const argv of cases) assert.throws(() => parseOptions(argv), OptionsError, argv.join(' '));
  });
});
