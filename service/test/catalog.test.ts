/*
 * Drives a running service over HTTP and pins down what its catalog answers: the wrapped legacy
 * list, the mobile series pages, the feed, the search and the origin put into links. The tests
 * share one server through `ctx`, whose `url` is read inside the tests and their helpers, not
 * while the suite is being declared. The legacy list fetched by `allSeries` is the reference:
 * pages, single-series answers and search results are compared with it. The slugs in `N` pick out
 * series with unusual data, such as no episodes, no images or renditions that cannot be played.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { NOTABLE_SLUGS as N } from '../src/notable.ts';
import { checkEpisode, checkSeries, getJson, playable, rawGet, useServer, type Detail, type Episode, type ErrorBody, type Series } from './support.ts';

/**
 * Slugs can hold Arabic letters and spaces, so they are escaped before they go into a path: `a b`
 * becomes `a%20b`, and a slash inside a slug would not split the path.
 */
const seriesPath = (slug: string) => `/api/v1/mobile/series/${encodeURIComponent(slug)}`;

describe('catalog endpoints', () => {
  const ctx = useServer();

  // Fetches the list anew on each call and checks status and wrapping on the way, so a broken list
  // fails the calling test here and not in some later comparison.
  const allSeries = async (): Promise<Series[]> => {
    const { status, body } = await getJson<{ value: Series[] }>(`${ctx.url}/api/v1/series?locale=ar`);
    assert.equal(status, 200);
    // Comparing the whole key list means that an extra key beside `value` fails as well as a
    // missing one.
    assert.deepEqual(Object.keys(body), ['value'], 'legacy list comes wrapped in {"value": [...]}');
    return body.value;
  };

  test('the seeded catalog is well formed, with distinct ids and slugs', async () => {
    const list = await allSeries();
    assert.ok(list.length >= 30, `at least 30 series, got ${list.length}`);
    list.forEach((s, i) => checkSeries(s, `value[${i}]`));
    // A set drops repeats, so its size matches the length of the list only when no value occurs
    // twice.
    const ids = new Set(list.map((s) => s.id));
    const slugs = new Set(list.map((s) => s.slug));
    assert.equal(ids.size, list.length);
    assert.equal(slugs.size, list.length);
    // Ids and slugs must not overlap, because the legacy episode path takes an id and the mobile
    // page a slug. The 404 test below counts on one never standing in for the other.
    assert.deepEqual([...ids].filter((id) => slugs.has(id)), [], 'no id is also a slug');
    // Looks at the first three series alone: a series with eight episodes further down the list
    // does not satisfy this.
    const withEpisodes = list.slice(0, 3).filter((s) => s.episodeCount >= 8);
    assert.ok(withEpisodes.length >= 1, 'an early series has at least 8 episodes');
  });

  test('every series page reads, agrees with the listing and points at this server', async () => {
    const origin = ctx.url;
    for (const listed of await allSeries()) {
      const { status, body } = await getJson<Detail>(ctx.url + seriesPath(listed.slug));
      assert.equal(status, 200, listed.slug);
      assert.deepEqual(Object.keys(body), ['series', 'episodes']);
      checkSeries(body.series);
      // The strict comparison covers the whole record, so a key that one of the two endpoints
      // leaves out and the other sends as null counts as a difference.
      assert.deepEqual(body.series, listed, `mobile and legacy agree on ${listed.slug}`);
      assert.equal(body.series.episodeCount, body.episodes.length, `${listed.slug}: episodeCount`);
      body.episodes.forEach((e, i) => {
        checkEpisode(e, `${listed.slug}[${i}]`);
        assert.equal(e.seriesId, listed.id);
      });
      const numbers = body.episodes.map((e) => e.episode);
      // `sort` works in place, so it gets a copy; sorting `numbers` itself would compare the array
      // with itself. Gaps and a start other than 1 pass, since 0, 1, 2 and 5, 6, 8 are both in
      // order.
      assert.deepEqual(numbers, [...numbers].sort((a, b) => a - b), `${listed.slug}: episodes in order`);
      // Keeps absolute links alone. Images may be null, missing or relative, and those have no
      // origin to compare.
      const urls = [
        body.series.posterUrl,
        body.series.thumbUrl,
        ...body.episodes.flatMap((e) => [e.videoUrl, ...playable(e).map((q) => q.url)]),
      ].filter((u): u is string => typeof u === 'string' && u.startsWith('http'));
      // The slash after the origin matters: without it a link to port 8080 would pass as one to
      // port 80, because the shorter text is a prefix of the longer.
      for (const u of urls) assert.ok(u.startsWith(`${origin}/`), `${u} is built on ${origin}`);
    }
  });

  test('every absolute poster and video url of the catalog is served', async () => {
    // A set, so that an image or stream used by several entries is requested once.
    const urls = new Set<string>();
    for (const s of await allSeries()) {
      const { body } = await getJson<Detail>(ctx.url + seriesPath(s.slug));
      // The optional call covers a null or missing image, and the prefix test skips relative
      // paths, which `fetch` cannot resolve without a base. Episode videos are added unfiltered
      // below, so they have to be absolute.
      for (const u of [body.series.posterUrl, body.series.thumbUrl]) if (u?.startsWith('http')) urls.add(u);
      for (const e of body.episodes) {
        urls.add(e.videoUrl);
        for (const q of playable(e)) urls.add(q.url);
      }
    }
    for (const u of urls) {
      // HEAD asks for the status without transferring the media itself.
      const res = await fetch(u, { method: 'HEAD' });
      assert.equal(res.status, 200, u);
    }
  });

  test('notable series have the documented shapes', async (t) => {
    const detail = async (slug: string) => (await getJson<Detail>(ctx.url + seriesPath(slug))).body;
    // Fails with a readable message on an empty list, where a plain index would give undefined and
    // a TypeError later on.
    const first = (d: Detail): Episode => {
      assert.ok(d.episodes[0], 'has episodes');
      return d.episodes[0];
    };
    // Pairs a slug with the check its page must pass. The rows cover slugs, numbering, images and
    // renditions, so a change to the seeded data that removes one of these special shapes shows up
    // under that slug.
    const cases: [string, (d: Detail) => void][] = [
      [N.player, (d) => {
        assert.ok(d.episodes.length >= 8, 'at least 8 episodes');
        for (const e of d.episodes) {
          assert.match(e.videoUrl, /\/master\.m3u8$/);
          assert.equal(playable(e).length, 3);
          // The count above would also accept one stream listed three times; the set rules that
          // out.
          assert.equal(new Set(playable(e).map((q) => q.url)).size, 3, 'three distinct streams');
        }
      }],
      [N.withSpace, (d) => assert.ok(/ /.test(d.series.slug) && /[\u0600-\u06ff]/.test(d.series.slug) && d.episodes.length > 0, 'Arabic slug with a space')],
      [N.sixtyEpisodes, (d) => assert.deepEqual(d.episodes.map((e) => e.episode), Array.from({ length: 60 }, (_, i) => i + 1))],
      [N.empty, (d) => assert.deepEqual([d.episodes, d.series.episodeCount], [[], 0])],
      [N.fromZero, (d) => assert.equal(first(d).episode, 0)],
      [N.fromFive, (d) => assert.equal(first(d).episode, 5)],
      [N.noImage, (d) => assert.ok(!('posterUrl' in d.series) && !('thumbUrl' in d.series), 'no image keys')],
      [N.posterOnly, (d) => assert.ok(d.series.posterUrl?.startsWith('http') && d.series.thumbUrl === null, 'poster only')],
      [N.relativeThumb, (d) => assert.ok(d.series.posterUrl?.startsWith('http') && d.series.thumbUrl?.startsWith('/'), 'relative thumb')],
      [N.mp4, (d) => {
        assert.match(first(d).videoUrl, /\.mp4$/);
        assert.ok(playable(first(d)).every((q) => q.url.endsWith('.mp4')), 'MP4 renditions');
      }],
      [N.mixedRenditions, (d) => {
        // Reads the raw list instead of `playable`, because the empty and relative entries
        // themselves are what this row is about. `playable` must then still yield exactly two.
        const urls = (first(d).videoQualities ?? []).map((q) => q.url);
        assert.ok(urls.some((u) => u === '') && urls.some((u) => u.startsWith('/')), 'empty and relative urls');
        assert.equal(playable(first(d)).length, 2);
      }],
      [N.unusableRenditions, (d) => {
        // Without this line an episode that has no renditions would pass the zero count below just
        // as well.
        assert.ok((first(d).videoQualities ?? []).length > 0, 'renditions present');
        assert.equal(playable(first(d)).length, 0);
      }],
      [N.noRenditionsKey, (d) => assert.ok(d.episodes.every((e) => !('videoQualities' in e)), 'no videoQualities key')],
      [N.emptyRenditions, (d) => assert.ok(d.episodes.every((e) => Array.isArray(e.videoQualities) && e.videoQualities.length === 0), 'videoQualities []')],
    ];
    for (const [slug, check] of cases) {
      // Each subtest is awaited, since a parent test that ends first cancels the subtests still
      // running.
      await t.test(slug, async () => check(await detail(slug)));
    }
  });

  test('legacy endpoints: bare series object, bare episode array, 404s', async () => {
    const list = await allSeries();
    // The `!` only satisfies the compiler. Should the slug be gone from the list, reading `s.id`
    // further down throws.
    const s = list.find((x) => x.slug === N.withSpace)!;
    const one = await getJson(`${ctx.url}/api/v1/series/${encodeURIComponent(N.withSpace)}`);
    assert.deepEqual([one.status, one.body], [200, s]);
    const eps = await getJson<Episode[]>(`${ctx.url}/api/v1/series/${s.id}/episodes`);
    assert.ok(Array.isArray(eps.body), 'bare episode array');
    const mobile = (await getJson<Detail>(ctx.url + seriesPath(N.withSpace))).body.episodes;
    // The order of the legacy episodes is left open: a copy is sorted by number before it is
    // compared with the mobile list, whose order another test checks.
    const byNumber = (a: Episode, b: Episode) => a.episode - b.episode;
    assert.deepEqual([...eps.body].sort(byNumber), mobile);
    // Covers an unknown slug, an id and a slug swapped in both directions, and a path with no
    // endpoint. They all have to answer 404 with a JSON error.
    for (const path of [
      `/api/v1/series/${encodeURIComponent('no such series')}`,
      `/api/v1/series/${encodeURIComponent(N.withSpace)}/episodes`, // a slug is not an id
      `/api/v1/mobile/series/${s.id}`, // nor an id a slug
      '/api/v1/mobile/nothing-here',
    ]) {
      const r = await getJson<ErrorBody>(ctx.url + path);
      assert.equal(r.status, 404, path);
      assert.equal(typeof r.body.error, 'string');
    }
  });

  test('feed: random entries of series with episodes, up to the limit', async () => {
    type Feed = { series: Series; episode: Episode }[];
    const def = await getJson<Feed>(`${ctx.url}/api/v1/mobile/feed?locale=ar&mode=random`);
    // The request names no limit, so this fixes the default at 20 entries.
    assert.equal(def.body.length, 20);
    const { status, body } = await getJson<Feed>(`${ctx.url}/api/v1/mobile/feed?locale=ar&mode=random&limit=5`);
    assert.equal(status, 200);
    assert.equal(body.length, 5);
    for (const item of body) {
      // Keys come in insertion order, so this fixes the sequence of the two fields as well as
      // their names.
      assert.deepEqual(Object.keys(item), ['series', 'episode']);
      checkSeries(item.series);
      checkEpisode(item.episode);
      assert.equal(item.episode.seriesId, item.series.id);
    }
    // Zero, a negative, a word and a fraction are refused with 400; none of them falls back to the
    // default of 20.
    for (const limit of ['0', '-1', 'abc', '2.5']) {
      assert.equal((await getJson(`${ctx.url}/api/v1/mobile/feed?limit=${limit}`)).status, 400, `limit=${limit}`);
    }
  });

  test('search: trimmed, case-insensitive, over title, description, categories and tags', async () => {
    // Escaping keeps the outer spaces of `q` in the request, so trimming is left to the service.
    // `extra` is appended as it stands and must bring its own `&`.
    const search = async (q: string, extra = '') =>
      (await getJson<Series[]>(`${ctx.url}/api/v1/mobile/search?locale=ar&q=${encodeURIComponent(q)}${extra}`)).body;
    const lower = await search('velin originals');
    assert.ok(lower.length >= 2, `lower-case query matched ${lower.length} series`);
    assert.deepEqual(await search('  VELIN ORIGINALS '), lower);
    const list = await allSeries();
    // Works out the answer independently from the full list. `filter` keeps list order, so the
    // search must return its matches in catalog order too, not ranked in some other way.
    const expected = list.filter((s) =>
      [s.title, s.description ?? '', ...s.categories.map((c) => c.name), ...s.tags.map((t) => t.name)]
        .some((t: string) => t.toLowerCase().includes('velin originals')),
    );
    assert.deepEqual(lower.map((s) => s.id), expected.map((s) => s.id));
    assert.deepEqual((await search('تشويق')).map((s) => s.id).length > 0, true, 'category names match');
    // A query of blanks is empty once trimmed and must match nothing, although every text contains
    // the empty string.
    assert.deepEqual(await search('   '), []);
    assert.equal((await search('ا', '&limit=4')).length, 4);
    const legacy = await getJson<{ value: Series[] }>(`${ctx.url}/api/v1/series?locale=ar&q=${encodeURIComponent('Velin Originals')}`);
    assert.deepEqual(legacy.body.value.map((s) => s.id), expected.map((s) => s.id));
  });

  test('urls follow the Host the client used', async () => {
    const port = new URL(ctx.url).port;
    const res = await rawGet(`${ctx.url}${seriesPath(N.player)}`, { Host: `10.0.2.2:${port}` });
    const body = JSON.parse(res.body.toString('utf8'));
    assert.ok(body.series.posterUrl.startsWith(`http://10.0.2.2:${port}/posters/`), body.series.posterUrl);
    assert.ok(body.episodes[0].videoUrl.startsWith(`http://10.0.2.2:${port}/media/`), body.episodes[0].videoUrl);
    // The port comes from the header too: 1234 appears in the link although the service listens on
    // another port.
    const hs = JSON.parse((await rawGet(`${ctx.url}/api/v1/config/handshake`, { Host: 'demo.local:1234' })).body.toString());
    assert.equal(hs.downloadUrl, 'http://demo.local:1234/downloads/velin-qit-update.apk');
  });

  test('forwarded headers count only when they name http or https and a host', async () => {
    const own = ctx.url.replace(/^http:\/\//, '');
    // Pairs the headers sent with the origin expected in links. Of a comma-separated list the
    // first value counts, in lower case: `HTTPS, http` gives `https`. The two headers are judged
    // separately, so a refused protocol leaves a good host in use, and a refused host keeps a good
    // protocol in front of the service's own host. Port 99999 is refused because ports end at
    // 65535.
    const cases: [Record<string, string>, string][] = [
      [{ 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'cdn.example.test' }, 'https://cdn.example.test'],
      [{ 'X-Forwarded-Proto': 'HTTPS, http', 'X-Forwarded-Host': 'a.test:8443, b.test' }, 'https://a.test:8443'],
      [{ 'X-Forwarded-Host': '[::1]:9000' }, 'http://[::1]:9000'],
      [{ 'X-Forwarded-Proto': 'javascript', 'X-Forwarded-Host': 'cdn.example.test' }, 'http://cdn.example.test'],
      [{ 'X-Forwarded-Proto': 'javascript', 'X-Forwarded-Host': 'alert(1)//' }, `http://${own}`],
      [{ 'X-Forwarded-Proto': 'data:text/html,x' }, `http://${own}`],
      [{ 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'evil.test/x?' }, `https://${own}`],
      [{ 'X-Forwarded-Host': 'user@evil.test' }, `http://${own}`],
      [{ 'X-Forwarded-Host': 'a.test:99999' }, `http://${own}`],
      [{ 'X-Forwarded-Host': '' }, `http://${own}`],
    ];
    for (const [headers, origin] of cases) {
      // The handshake serves as the probe, since its download link is built on the origin the
      // service settled on.
      const hs = JSON.parse((await rawGet(`${ctx.url}/api/v1/config/handshake`, headers)).body.toString());
      assert.equal(hs.downloadUrl, `${origin}/downloads/velin-qit-update.apk`, JSON.stringify(headers));
    }
  });
});
