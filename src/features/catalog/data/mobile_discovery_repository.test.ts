/*
 * Checks the catalog repository's requests, results and failures over HTTP: the current mobile
 * endpoints first, then the legacy endpoints it turns to on a 404. Most groups share one scripted
 * server whose `script` picks the reply for each request, so a test sets the script, calls the
 * repository, then reads the result together with the recorded paths. Before each test the script,
 * the records and the repository are renewed, so counts belong to that test. The last group runs
 * the same calls against three demo service instances, each with its own start options, and counts
 * requests through a wrapped fetch instead.
 */
import { countingFetch, type FetchLog } from '../../../../test_support/counting_fetch';
import { startDemoService, type DemoService } from '../../../../test_support/demo_service';
import { ScriptedHttpServer, type ScriptedReply } from '../../../../test_support/scripted_http_server';
import { ApiClient, HttpClientError } from '../../../core/network/api_client';
import { FeedItem, SeriesSummary } from '../domain/app_models';
import { ModelReadError } from '../domain/model_read_error';
import { MobileDiscoveryRepository } from './mobile_discovery_repository';

type Json = Record<string, unknown>;

/**
 * Holds just an id, a slug and a title. `extra` is spread last, so a test can add a field or
 * replace one of the three, as the legacy detail tests do with `slug`.
 */
const seriesJson = (id: string, extra: Json = {}): Json => ({ id, slug: `slug-${id}`, title: `Title ${id}`, ...extra });
/**
 * The overrides come last here too: passing `{ createdAt: 'soon' }` turns a readable episode into
 * one that fails on exactly that field.
 */
const episodeJson = (seriesId: string, n: number, extra: Json = {}): Json => ({
  id: `${seriesId}-e${n}`,
  seriesId,
  season: 1,
  episode: n,
  title: `Episode ${n}`,
  videoUrl: `https://cdn/${seriesId}/${n}.m3u8`,
  createdAt: '2024-01-01T00:00:00Z',
  updatedAt: '2024-01-01T00:00:00Z',
  ...extra,
});
const feedJson = (id: string, n = 1): Json => ({ series: seriesJson(id), episode: episodeJson(id, n) });

/**
 * Also applied to `server.paths`, whose entries include the query string. The closing `$` still
 * matches there because episode lists are requested without a query; adding one would make those
 * filters find nothing.
 */
const EPISODES = /^\/api\/v1\/series\/(.+)\/episodes$/;

/** A legacy service: the mobile endpoints are gone, the listing and episode lists answer. */
function legacyScript(
  series: Json[],
  episodesOf: (id: string) => ScriptedReply,
  mobile: ScriptedReply = { status: 404 },
) {
  // The mobile prefix is tested first, so one reply stands for feed, search and detail alike. Its
  // default of 404 is what sends the repository to the legacy endpoints; any other error status
  // would be passed to the caller.
  return (r: { path: string }): ScriptedReply | undefined => {
    if (r.path.startsWith('/api/v1/mobile/')) return mobile;
    if (r.path === '/api/v1/series') return { body: { value: series } };
    const m = EPISODES.exec(r.path);
    if (m) return episodesOf(decodeURIComponent(m[1]));
    // A series is found by its slug here, while the episode branch above receives an id. `[^/]+`
    // refuses a further slash, so an episode path cannot be taken for a detail path.
    const detail = /^\/api\/v1\/series\/([^/]+)$/.exec(r.path);
    const found = detail && series.find((s) => s.slug === decodeURIComponent(detail[1]));
    return found ? { body: found } : undefined;
  };
}

let server: ScriptedHttpServer;
let log: FetchLog;
let repo: MobileDiscoveryRepository;

beforeAll(async () => {
  server = await ScriptedHttpServer.start();
});
afterAll(() => server.close());
// The server is shared, so its records and script must be reset or one test's requests would count
// in the next. The 300 ms receive timeout lets the replies that never finish fail quickly, and the
// fixed `ar` locale makes the expected URLs independent of the build settings.
beforeEach(() => {
  server.clear();
  server.script = () => undefined;
  const counting = countingFetch();
  log = counting.log;
  repo = new MobileDiscoveryRepository(
    new ApiClient({ baseUrl: server.baseUrl, receiveTimeoutMs: 300, fetchImpl: counting.fetchImpl }),
    'ar',
  );
});

/**
 * Turns a rejection into a value so that several expectations can examine it. The final throw
 * stands after the `try`, so a call that unexpectedly succeeds fails the test instead of having
 * that error caught and returned as the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('requests of the current endpoints', () => {
  it.each<[string, (r: MobileDiscoveryRepository) => Promise<unknown>, string]>([
    ['getFeed', (r) => r.getFeed(), '/api/v1/mobile/feed?locale=ar&mode=random&limit=20'],
    ['search trims the query', (r) => r.search('  حب 2 '), `/api/v1/mobile/search?locale=ar&q=${encodeURIComponent('حب 2')}&limit=30`],
    ['getSeries encodes the slug', (r) => r.getSeries("حب في/المدينة 2!*'()~"), `/api/v1/mobile/series/${encodeURIComponent("حب في/المدينة 2!*'()~")}`],
    ['listSeries uses the legacy listing', (r) => r.listSeries(), '/api/v1/series?locale=ar'],
  ])('%s', async (_, call, url) => {
    // A 500 ends the call after its first request, since just a 404 starts the fallback. The
    // recorded paths therefore hold exactly one URL, whatever the method would do with a good
    // body.
    server.script = () => ({ status: 500 });
    await failureOf(call(repo));
    expect(server.paths).toEqual([url]);
  });

  it('without a locale of its own, sends the catalog locale of the build settings', async () => {
    // The spaces around the value are deliberate: the request is expected to carry `fr` without
    // them.
    process.env.EXPO_PUBLIC_CATALOG_LOCALE = ' fr ';
    server.script = () => ({ body: [] });
    try {
      await repo.listSeries();
      // With no locale argument the repository reads the build setting at each request, while
      // `repo`, built with `ar`, keeps its own even though the setting is present.
      const unset = new MobileDiscoveryRepository(new ApiClient({ baseUrl: server.baseUrl }));
      await unset.listSeries();
      expect(server.paths).toEqual(['/api/v1/series?locale=ar', '/api/v1/series?locale=fr']);
    } finally {
      // Runs even when an expectation fails, so the setting cannot leak into later tests.
      delete process.env.EXPO_PUBLIC_CATALOG_LOCALE;
    }
  });

  it('a blank search returns an empty list without a request', async () => {
    await expect(repo.search(' \t\n ')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('bodies of the current endpoints', () => {
  // The third column has two forms. A number is the expected entry count; a text is the expected
  // failure, where `decode` means the HTTP client rejected the body and another name is the record
  // that failed to read. The `1.0` row edits the JSON text by hand because `JSON.stringify` writes
  // the number 1 without a fraction.
  it.each<[string, ScriptedReply, number | string]>([
    ['null body', { rawBody: 'null' }, 0],
    ['empty body', { rawBody: '' }, 0],
    ['two entries in order', { body: [feedJson('b'), feedJson('a')] }, 2],
    ['an object instead of an array', { body: { value: [] } }, 'decode'],
    ['malformed JSON', { rawBody: '[{"series":' }, 'decode'],
    ['an element that is not an object', { body: [feedJson('a'), 7] }, 'FeedItem'],
    ['an entry that fails to read', { body: [{ series: seriesJson('a'), episode: { id: 'x' } }] }, 'Episode'],
    ['an integer written as 1.0', { rawBody: `[{"series":${JSON.stringify(seriesJson('a'))},"episode":${JSON.stringify(episodeJson('a', 1)).replace('"episode":1', '"episode":1.0')}}]` }, 'Episode'],
  ])('feed: %s', async (_, reply, outcome) => {
    server.script = (r) => (r.path === '/api/v1/mobile/feed' ? reply : { status: 500 });
    if (typeof outcome === 'number') {
      const feed = await repo.getFeed();
      expect(feed.map((f) => f.series.id)).toEqual(outcome === 2 ? ['b', 'a'] : []);
    } else {
      const error = await failureOf(repo.getFeed());
      if (outcome === 'decode') expect(error).toMatchObject({ kind: 'decode', response: undefined });
      else expect(error).toMatchObject({ name: 'ModelTypeError', record: outcome });
    }
    // One request in the failing rows as well: a body that cannot be read is not a 404, so the
    // legacy endpoints are left alone.
    expect(server.requests).toHaveLength(1);
  });

  it('search keeps the service order and length; null gives none', async () => {
    // 35 is above the 30 sent as `limit`. The repository passes that limit on but does not cut the
    // current endpoint's answer, so all 35 must come back.
    const many = Array.from({ length: 35 }, (_, i) => seriesJson(`s${i}`));
    server.script = (r) => (r.query.find(([k]) => k === 'q')?.[1] === 'none' ? { rawBody: 'null' } : { body: many });
    expect((await repo.search('x')).map((s) => s.id)).toEqual(many.map((s) => s.id));
    expect(await repo.search('none')).toEqual([]);
  });

  it('getSeries keeps the service order of episodes and count; a null body fails without fallback', async () => {
    // The count of 9 disagrees with the list, and episode 3 precedes 1, to show that neither is
    // recomputed or sorted on this route, unlike the legacy one. The text element is expected to
    // be dropped.
    const detail = { series: seriesJson('a', { episodeCount: 9 }), episodes: [episodeJson('a', 3), episodeJson('a', 1), 'x'] };
    server.script = (r) => (r.path.endsWith('/found') ? { body: detail } : { rawBody: 'null' });
    const got = await repo.getSeries('found');
    expect([got.series.episodeCount, ...got.episodes.map((e) => e.episode)]).toEqual([9, 3, 1]);
    server.clear();
    // The null body gets as far as `SeriesDetail.fromJson`, whose error is not an HTTP 404 and so
    // does not start the fallback. The records were cleared just before, so the single request
    // counted next belongs to this call.
    await expect(repo.getSeries('nothing')).rejects.toBeInstanceOf(ModelReadError);
    expect(server.requests).toHaveLength(1);
  });

  it.each(['.', '..'])('getSeries(%p) asks for nothing that is not that series and fails', async (slug) => {
    // The path could only be written with %2E, which every URL parser reads as a dot segment.
    server.script = () => ({ body: [seriesJson('a')] });
    // The error is raised before anything is sent and carries no 404 status, so the legacy route,
    // which would need the same path segment, is not tried either.
    await expect(repo.getSeries(slug)).rejects.toMatchObject({ name: 'HttpClientError', kind: 'unknown' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('failures other than 404 reach the caller with no legacy request', () => {
  const calls: [string, (r: MobileDiscoveryRepository) => Promise<unknown>][] = [
    ['getFeed', (r) => r.getFeed()],
    ['search', (r) => r.search('q')],
    ['getSeries', (r) => r.getSeries('s')],
  ];
  const replies: [string, ScriptedReply, Json][] = [
    ['500', { status: 500, body: { error: 'boom' } }, { kind: 'badResponse', status: 500 }],
    ['401', { status: 401 }, { kind: 'badResponse', status: 401 }],
    ['400', { status: 400 }, { kind: 'badResponse', status: 400 }],
    ['no answer', { noHead: true }, { kind: 'receiveTimeout', response: undefined }],
    ['a body that stops', { stall: true }, { kind: 'receiveTimeout', response: undefined }],
  ];
  // Crosses the three calls with the five replies, giving 15 cases. The label and the method name
  // serve the test title alone.
  it.each(calls.flatMap(([name, call]) => replies.map(([label, reply, error]) => [name, label, call, reply, error] as const)))(
    '%s on %s',
    async (_, __, call, reply, expected) => {
      // Legacy paths would answer with an empty list, so a feed or search that wrongly fell back
      // would succeed and be caught by `failureOf`.
      server.script = (r) => (r.path.startsWith('/api/v1/mobile/') ? reply : { body: [] });
      const error = await failureOf(call(repo));
      expect(error).toBeInstanceOf(HttpClientError);
      expect(error).toMatchObject(expected);
      expect(server.requests).toHaveLength(1);
    },
  );

  it('a refused connection is passed on as a connection error', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so
    // connecting to it is refused.
    const closed = await ScriptedHttpServer.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const offline = new MobileDiscoveryRepository(new ApiClient({ baseUrl }), 'ar');
    for (const call of calls) await expect(call[1](offline)).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('legacy feed', () => {
  it('skips a series without episodes and one whose episode request fails', async () => {
    // One series has no episodes, one fails and one answers in the `value` envelope, while the
    // empty answer is a bare array; both list forms are accepted.
    server.script = legacyScript([seriesJson('empty'), seriesJson('broken'), seriesJson('ok')], (id) =>
      id === 'empty' ? { body: [] } : id === 'broken' ? { status: 500 } : { body: { value: [episodeJson(id, 1)] } },
    );
    const feed = await repo.getFeed();
    expect(feed.map((f) => f.series.id)).toEqual(['ok']);
    // Three episode requests show that the failure in the middle did not end the loop, which goes
    // on until it has 20 entries or runs out of series.
    expect(server.paths.filter((p) => EPISODES.test(p))).toHaveLength(3);
  });

  it.each<[string, ScriptedReply]>([
    ['404', { status: 404 }],
    ['401', { status: 401 }],
    ['malformed JSON', { rawBody: '{' }],
    ['no answer', { noHead: true }],
  ])('skips a series whose episode request fails with %s', async (_, reply) => {
    server.script = legacyScript([seriesJson('bad'), seriesJson('ok')], (id) => (id === 'bad' ? reply : { body: [episodeJson(id, 1)] }));
    expect((await repo.getFeed()).map((f) => f.series.id)).toEqual(['ok']);
  });

  it('fails as a whole when an episode does not read, or the listing fails', async () => {
    // An unreadable date raises a model error, not an HTTP client error, so the loop rethrows it
    // instead of skipping the series.
    server.script = legacyScript([seriesJson('a'), seriesJson('b')], (id) => ({ body: [episodeJson(id, 1, { createdAt: 'soon' })] }));
    await expect(repo.getFeed()).rejects.toMatchObject({ kind: 'format', record: 'Episode', key: 'createdAt' });
    // The listing is fetched before the loop and outside its per-series `try`, so its 503 is not
    // skipped but fails the feed.
    server.script = (r) => (r.path === '/api/v1/series' ? { status: 503 } : { status: 404 });
    await expect(repo.getFeed()).rejects.toMatchObject({ kind: 'badResponse', status: 503 });
  });

  it('with 50 series makes 1 list and 20 sequential episode requests, in an order that changes', async () => {
    const series = Array.from({ length: 50 }, (_, i) => seriesJson(`s${i}`));
    server.script = legacyScript(series, (id) => ({ body: [episodeJson(id, 1)] }));
    const first = await repo.getFeed();
    expect(server.paths.filter((p) => p.startsWith('/api/v1/series?'))).toEqual(['/api/v1/series?locale=ar']);
    expect(server.paths.filter((p) => EPISODES.test(p))).toHaveLength(20);
    expect(server.paths.filter((p) => p.startsWith('/api/v1/mobile/'))).toHaveLength(1);
    // The highest number of requests open at once. Fetching the episode lists in parallel would
    // raise it above 1 even though the totals stayed the same.
    expect(log.maxInFlight).toBe(1);
    expect(first).toHaveLength(20);
    expect(new Set(first.map((f) => f.series.id)).size).toBe(20);
    const second = await repo.getFeed();
    // Two shuffles could agree by chance, but there are about 10^32 possible orders for the first
    // 20 of 50 series, so this does not fail in practice.
    expect(second.map((f) => f.series.id)).not.toEqual(first.map((f) => f.series.id));
  });

  // Episodes are sorted before the entry is picked. `[2, 0, 1]` becomes 0, 1, 2 and still enters
  // at 1, because episode 1 wins over a lower number; `[3, 2]` has no 1 and enters at its lowest,
  // 2.
  it.each<[number[], number]>([
    [[2, 0, 1], 1],
    [[3, 2], 2],
    [[7], 7],
  ])('episodes numbered %j enter at %i, counted as fetched', async (numbers, entry) => {
    // The listing's 99 must be replaced by the number of episodes fetched, so the first row
    // expects 3.
    server.script = legacyScript([seriesJson('a', { episodeCount: 99 })], (id) => ({ body: numbers.map((n) => episodeJson(id, n)) }));
    const [item] = await repo.getFeed();
    expect([item.episode.episode, item.series.episodeCount]).toEqual([entry, numbers.length]);
  });

  it('the shuffle can produce every order', async () => {
    // Random sources that walk [0, 1) evenly must reach each of the 3! orders.
    const series = ['a', 'b', 'c'].map((id) => seriesJson(id));
    server.script = legacyScript(series, (id) => ({ body: [episodeJson(id, 1)] }));
    const orders = new Set<string>();
    // Three items take two draws. The first picks `floor(r1 * 3)`, so 0, 0.34 and 0.67 give 0, 1
    // and 2; the second picks `floor(r2 * 2)`, so 0 and 0.5 give 0 and 1. The 3 × 2 combinations
    // must end in six different orders.
    for (const r1 of [0, 0.34, 0.67]) {
      for (const r2 of [0, 0.5]) {
        const values = [r1, r2];
        const seeded = new MobileDiscoveryRepository(new ApiClient({ baseUrl: server.baseUrl }), 'ar', () => values.shift() ?? 0);
        orders.add((await seeded.getFeed()).map((f: FeedItem) => f.series.id).join(''));
      }
    }
    expect(orders.size).toBe(6);
  });
});

describe('legacy list envelope', () => {
  // Elements that are not objects are dropped from a list, as the second row shows with 1, `x` and
  // null. A body that is not a recognised envelope gives an empty list and no error.
  it.each<[string, string, string[]]>([
    ['a bare array', JSON.stringify([seriesJson('a'), seriesJson('b')]), ['a', 'b']],
    ['{"value": [...]}', JSON.stringify({ value: [seriesJson('a'), 1, 'x', null, seriesJson('b')] }), ['a', 'b']],
    ['an object without "value"', JSON.stringify({ items: [seriesJson('a')] }), []],
    ['"value" that is not an array', JSON.stringify({ value: { 0: seriesJson('a') } }), []],
    ['a text', '"series"', []],
    ['null', 'null', []],
    ['nothing', '', []],
  ])('%s', async (_, rawBody, ids) => {
    server.script = () => ({ rawBody });
    expect((await repo.listSeries()).map((s) => s.id)).toEqual(ids);
  });

  it('a listed series that fails to read fails the list', async () => {
    // The second element is an object, so it passes the envelope's filter and must then read as a
    // series; the missing title fails the whole list instead of dropping one entry.
    server.script = () => ({ body: [seriesJson('a'), { id: 'b', slug: 'b' }] });
    await expect(repo.listSeries()).rejects.toMatchObject({ record: 'SeriesSummary', key: 'title' });
  });
});

describe('legacy series detail', () => {
  it('takes two requests, sorts the episodes and counts them', async () => {
    const slug = 'حب في المدينة 2';
    // The id holds `:`, `,` and `@` because ids go into the episode path unescaped, whereas slugs
    // are encoded. The listed count of 40 must give way to the 3 episodes fetched.
    server.script = legacyScript([seriesJson('s:1,a@b', { slug, episodeCount: 40 })], (id) => ({
      body: [3, 1, 2].map((n) => episodeJson(id, n)),
    }));
    const detail = await repo.getSeries(slug);
    expect(detail.episodes.map((e) => e.episode)).toEqual([1, 2, 3]);
    expect(detail.series.episodeCount).toBe(3);
    // The mobile attempt comes first. The episode list must come last, since its path needs the id
    // read from the legacy detail.
    expect(server.paths).toEqual([
      `/api/v1/mobile/series/${encodeURIComponent(slug)}`,
      `/api/v1/series/${encodeURIComponent(slug)}`,
      '/api/v1/series/s:1,a@b/episodes',
    ]);
  });

  // An error from the legacy endpoint is final. The fallback runs once, so even a legacy 404 is
  // passed on after two requests: the mobile one and this one.
  it.each<[string, ScriptedReply, Json]>([
    ['404', { status: 404 }, { kind: 'badResponse', status: 404 }],
    ['null body', { rawBody: 'null' }, { name: 'ModelTypeError', record: 'SeriesSummary' }],
    ['an array', { body: [] }, { kind: 'decode' }],
  ])('a legacy series answer of %s reaches the caller', async (_, reply, expected) => {
    server.script = (r) => (r.path.startsWith('/api/v1/mobile/') ? { status: 404 } : reply);
    await expect(repo.getSeries('x')).rejects.toMatchObject(expected);
    expect(server.requests).toHaveLength(2);
  });

  it('a failing episode list reaches the caller', async () => {
    // The feed skips a series whose episode list fails, but a series page has nothing else to
    // offer, so here the same 500 is passed on.
    server.script = legacyScript([seriesJson('a', { slug: 'x' })], () => ({ status: 500 }));
    await expect(repo.getSeries('x')).rejects.toMatchObject({ kind: 'badResponse', status: 500 });
  });
});

describe('legacy search', () => {
  // Apart from `none`, each entry holds the word in one field alone, so a missing id points at the
  // field that was not searched. The `slug` entry has it just in its slug, which is not searched,
  // and must stay out.
  const catalog = [
    seriesJson('title', { title: 'The DRAMA club' }),
    seriesJson('none', { title: 'Comedy', description: null }),
    seriesJson('desc', { title: 'x', description: 'a long Drama' }),
    seriesJson('cat', { title: 'y', categories: [{ name: 'drama ' }] }),
    seriesJson('tag', { title: 'z', tags: [{ name: 'melodrama' }] }),
    seriesJson('slug', { title: 'w', slug: 'drama' }),
  ];

  it('matches title, description, category and tag names in any letter case, in service order', async () => {
    // The script ignores `q` and returns the whole catalog, so the filtering seen here is the
    // repository's own.
    server.script = (r) => (r.path.startsWith('/api/v1/mobile/') ? { status: 404 } : { body: { value: catalog } });
    expect((await repo.search('  DRAMA ')).map((s) => s.id)).toEqual(['title', 'desc', 'cat', 'tag']);
    // The query is sent trimmed but in its original case; lower case is used for the local
    // comparison alone. Index 0 is the mobile request that got the 404.
    expect(server.paths[1]).toBe('/api/v1/series?locale=ar&q=DRAMA');
  });

  it('stops after 30 matches', async () => {
    const many = Array.from({ length: 45 }, (_, i) => seriesJson(`s${i}`, { title: i % 3 === 0 ? 'other' : 'match' }));
    server.script = (r) => (r.path.startsWith('/api/v1/mobile/') ? { status: 404 } : { body: many });
    const found = await repo.search('MATCH');
    expect(found.map((s) => s.id)).toEqual(many.filter((s) => s.title === 'match').slice(0, 30).map((s) => s.id));
  });

  it('_matches needs the needle inside one text, not across two', () => {
    // `bc` would appear if title and description were joined into `abcd`, but each text is tested
    // separately. An empty needle matches because every string includes the empty string.
    const s = new SeriesSummary({ id: 'a', slug: 'a', title: 'ab', description: 'cd' });
    expect([repo._matches(s, 'ab'), repo._matches(s, 'bc'), repo._matches(s, '')]).toEqual([true, false, true]);
  });
});

describe('against the demo service', () => {
  let normal: DemoService;
  let legacy: DemoService;
  let faulty: DemoService;

  beforeAll(async () => {
    // Started once for the group and in parallel, with a 60 second allowance for the hook.
    // `faulty` answers the feed with 500 and search with 401, and stalls on series pages.
    [normal, legacy, faulty] = await Promise.all([
      startDemoService(),
      startDemoService(['--legacy']),
      startDemoService([
        '--status', '/api/v1/mobile/feed=500',
        '--status', '/api/v1/mobile/search=401',
        '--stall', '/api/v1/mobile/series/',
      ]),
    ]);
  }, 60_000);
  // The optional call lets cleanup run when starting failed and the variables were left unset.
  afterAll(() => Promise.all([normal, legacy, faulty].map((s) => s?.stop())));

  // Gives each test its own request log, as the services themselves are shared by the group. The
  // one second receive timeout bounds the wait on the stalled series page.
  const over = (service: DemoService) => {
    const counting = countingFetch();
    const client = new ApiClient({ baseUrl: service.url, receiveTimeoutMs: 1_000, fetchImpl: counting.fetchImpl });
    return { repo: new MobileDiscoveryRepository(client, 'ar'), log: counting.log };
  };
  const paths = (l: FetchLog) => l.urls.map((u) => new URL(u).pathname);
  const slug = 'حب في المدينة 2';

  it('answers from the mobile endpoints only', async () => {
    const { repo: r, log: l } = over(normal);
    const feed = await r.getFeed();
    const detail = await r.getSeries(slug);
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.length).toBeLessThanOrEqual(20);
    expect(detail.series.slug).toBe(slug);
    expect(paths(l).every((p) => p.startsWith('/api/v1/mobile/'))).toBe(true);
  });

  it('legacy feed: 1 list request, sequential episode requests, entries at episode 1 or the first', async () => {
    const { repo: r, log: l } = over(legacy);
    const feed = await r.getFeed();
    // Taken before the checks below call `_legacyEpisodes` again, since those calls add their own
    // episode requests to the same log.
    const episodePaths = paths(l).filter((p) => EPISODES.test(p));
    expect(paths(l).filter((p) => p === '/api/v1/series')).toHaveLength(1);
    expect(l.maxInFlight).toBe(1);
    expect(feed).toHaveLength(20);
    const visited = episodePaths.map((p) => decodeURIComponent(EPISODES.exec(p)?.[1] ?? ''));
    const entered = new Set(feed.map((f) => f.series.id));
    // Entries are appended in the order the series are visited, so dropping the skipped ids from
    // the visits must give the feed's order exactly.
    expect(visited.filter((id) => entered.has(id))).toEqual(feed.map((f) => f.series.id));
    // Every series visited but not entered has no episodes to offer.
    for (const id of visited.filter((v) => !entered.has(v))) expect(await r._legacyEpisodes(id)).toEqual([]);
    for (const item of feed) {
      const episodes = await r._legacyEpisodes(item.series.id);
      expect(item.series.episodeCount).toBe(episodes.length);
      // The episodes arrive sorted, so without an episode 1 the first element is the lowest
      // number.
      expect(item.episode.episode).toBe(episodes.some((e) => e.episode === 1) ? 1 : episodes[0].episode);
    }
    const again = await r.getFeed();
    expect(again.map((f) => f.series.id)).not.toEqual(feed.map((f) => f.series.id));
  });

  it('legacy series detail and search', async () => {
    const { repo: r, log: l } = over(legacy);
    const detail = await r.getSeries(slug);
    expect(detail.series.slug).toBe(slug);
    expect(detail.series.episodeCount).toBe(detail.episodes.length);
    const numbers = detail.episodes.map((e) => e.episode);
    // The copy matters: `sort` works in place, so sorting `numbers` itself would compare the array
    // with itself and pass for any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(l.urls).toContain(`${legacy.url}/api/v1/series/${encodeURIComponent(slug)}`);
    const all = await r.listSeries();
    const found = await r.search(` ${all[0].title} `);
    expect(found.map((s) => s.id)).toContain(all[0].id);
    expect(found.length).toBeLessThanOrEqual(30);
    // Neither endpoint knows this slug. The mobile 404 starts the fallback, and the 404 of the
    // legacy detail is the one the caller sees.
    await expect(r.getSeries('no-such-series')).rejects.toMatchObject({ kind: 'badResponse', status: 404 });
  });

  it.each<[string, (r: MobileDiscoveryRepository) => Promise<unknown>, Json]>([
    ['feed 500', (r) => r.getFeed(), { kind: 'badResponse', status: 500 }],
    ['search 401', (r) => r.search('حب'), { kind: 'badResponse', status: 401 }],
    ['series time-out', (r) => r.getSeries(slug), { kind: 'receiveTimeout' }],
  ])('%s reaches the caller without a legacy request', async (_, call, expected) => {
    const { repo: r, log: l } = over(faulty);
    await expect(call(r)).rejects.toMatchObject(expected);
    // One logged request shows that neither an error status other than 404 nor a time-out leads on
    // to the legacy endpoints.
    expect(paths(l)).toHaveLength(1);
  });
});
