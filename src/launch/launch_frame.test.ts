/*
 * Checks the launch script's decisions without a browser: which locations ask for the feed, which
 * video may play, what is fetched ahead and whether the heart shows saved. Those functions take
 * plain values, so the cases pass literal JSON, a constant acknowledged id and a small recording
 * document. The address check differs: it runs the app's own providers against a local HTTP server
 * and compares the requests received with the addresses the script would ask for.
 */
import { testFeedEntryJson, type TestFeedItemOptions } from '../../test_support/feed_fixtures';
import { ScriptedHttpServer } from '../../test_support/scripted_http_server';
import { versionLookupProvider } from '../core/config/version_lookup_provider';
import { ApiClient } from '../core/network/api_client';
import { dioProvider } from '../core/network/dio_provider';
import { Container, override } from '../core/providers/container';
import { feedProvider } from '../features/catalog/providers/catalog_providers';
import { handshakeProvider } from '../providers/handshake_provider';
import { hintFirstEntry, isStoredFavorite, launchAddresses, launchVideoAddress, opensOnFeed } from './launch_frame';

const FIRST = 'https://cdn.test/s1.mp4';
/**
 * The options are spread after the id, so a case can replace the series as well as add to it.
 */
const entry = (options: Partial<TestFeedItemOptions> = {}) => testFeedEntryJson({ seriesId: 's1', ...options });

// The query is cut before trailing slashes are, and the rest is compared whole: '/home/' becomes
// '/home' and '/' becomes the empty path, while '/watch/abc?ep=2' becomes '/watch/abc', which is
// no feed location.
test.each([
  [null, true],
  ['/', true],
  ['/home', true],
  ['/home/', true],
  ['/splash', true],
  ['/series/abc', false],
  ['/watch/abc?ep=2', false],
  ['/browse', false],
])('a launch at %s asks for the feed: %s', (location, expected) => {
  expect(opensOnFeed(location)).toBe(expected);
});

// Launch answers are kept under their full address, so a difference in path, query or parameter
// order would leave the app's request unmatched and send it a second time.
test("the launch script asks for exactly what the app's handshake and feed ask for in a browser", async () => {
  const server = await ScriptedHttpServer.start((request) =>
    request.path.endsWith('/handshake') ? { body: { forceUpdate: false } } : { body: [entry()] },
  );
  try {
    const container = new Container([
      override(dioProvider, new ApiClient({ baseUrl: server.baseUrl })),
      // A web page has no build number.
      override(versionLookupProvider, async () => null),
    ]);
    // Awaited one after the other because the comparison below depends on order: handshake first,
    // then feed.
    await handshakeProvider.compute(container);
    await feedProvider.compute(container);
    // The server's address counts here only while BuildSettings.baseUrl is empty; a configured
    // base URL would take its place in both results.
    const addresses = launchAddresses(server.baseUrl);
    expect(server.requests.map((request) => `${server.baseUrl}${request.rawUrl}`)).toEqual([addresses.handshake, addresses.feed]);
  } finally {
    await server.close();
  }
});

const kept = 'https://cdn.test/first/720p/index.m3u8';
// The acknowledged id is 'seen' in each case, so popup 'p1' still covers the feed while a
// dismissible 'seen' does not. The feed is read as a whole: with one unreadable entry after a good
// one, the good one is not played either.
test.each([
  ['a plain launch plays the first entry', { forceUpdate: false }, [entry(), entry({ episodeId: 'e2' })], FIRST],
  ['the first kept rendition wins', {}, [entry({ videoQualities: [{ quality: '720p', url: kept }] })], kept],
  ['a blank popup id shows no popup', { popup: { id: ' ', title: 't', body: 'b' } }, [entry()], FIRST],
  ['a forced update plays nothing', { forceUpdate: true, downloadUrl: 'https://x.test/a.apk' }, [entry()], null],
  ['an announcement plays nothing', { popup: { id: 'p1', title: 't', body: 'b' } }, [entry()], null],
  ['a handshake that does not read plays nothing', { forceUpdate: 'yes' }, [entry()], null],
  ['an empty feed plays nothing', {}, [], null],
  ['a feed with an entry that does not read plays nothing', {}, [entry(), { series: {} }], null],
  ['a blank address plays nothing', {}, [entry({ videoUrl: '  ' })], null],
  ['an announcement the user acknowledged shows no more', { popup: { id: 'seen', title: 't', body: 'b' } }, [entry()], FIRST],
  ['an announcement that cannot be dismissed always shows', { popup: { id: 'seen', title: 't', body: 'b', dismissible: false } }, [entry()], null],
])('%s', async (_, handshake, feed, expected) => {
  await expect(launchVideoAddress(handshake, feed, async () => 'seen')).resolves.toBe(expected);
});

// The feed holds a playable entry in both calls, so the null result can come only from the
// handshake.
test('no handshake answer plays nothing', async () => {
  const none = async () => null;
  await expect(launchVideoAddress(null, [entry()], none)).resolves.toBeNull();
  await expect(launchVideoAddress([] as never, [entry()], none)).resolves.toBeNull();
});

describe("the first entry's hints", () => {
  // Runs the hints against a document that records appended links and a fetch that records
  // addresses. Each call gets a new Response because a body can be read only once.
  function hintsFor(feed: unknown) {
    const links: { rel: string; as: string; href: string; attributes: Record<string, string> }[] = [];
    const document = {
      head: { appendChild: (node: unknown) => void links.push(node as (typeof links)[number]) },
      createElement: () => {
        const link = { rel: '', as: '', href: '', attributes: {} as Record<string, string>, setAttribute: (name: string, value: string) => void (link.attributes[name] = value) };
        return link;
      },
    };
    const fetched: string[] = [];
    const fetchFn = (async (url: RequestInfo | URL) => {
      fetched.push(String(url));
      return new Response('#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2,\nseg0.m4s\n');
    }) as typeof fetch;
    hintFirstEntry(feed as never, document, fetchFn);
    return { links, fetched };
  }

  test('the poster is preloaded first; a progressive video is left to the player', () => {
    const { links, fetched } = hintsFor([entry({ thumbUrl: 'https://cdn.test/p.jpg' }), entry({ seriesId: 's2' })]);
    // The recorded link also carries its setAttribute function, hence the partial match. The list
    // has one element although the feed has two entries, so the second entry's poster is not
    // preloaded.
    expect(links).toEqual([expect.objectContaining({ rel: 'preload', as: 'image', href: 'https://cdn.test/p.jpg', attributes: { fetchpriority: 'high' } })]);
    expect(fetched).toEqual([]);
  });

  test("an HLS stream's start is asked for ahead", async () => {
    const { fetched } = hintsFor([entry({ videoUrl: 'https://cdn.test/s1/index.m3u8' })]);
    // The warm-up is started without being awaited, so one timer turn lets its pending promise
    // steps run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched[0]).toBe('https://cdn.test/s1/index.m3u8');
  });

  test.each([
    ['no answer', null],
    ['a page that does not read', { items: 'x' }],
    ['an empty page', []],
  ])('%s gives no hint', (_case, feed) => {
    expect(hintsFor(feed)).toEqual({ links: [], fetched: [] });
  });
});

// The series sought is 's-1'. It is found behind another series and behind an element that cannot
// be read, so one bad record does not hide the rest, and damaged text counts as no favourites
// instead of throwing.
test.each([
  ['no favourites', null, false],
  ['the series among them', JSON.stringify([{ series: testFeedEntryJson({ seriesId: 's-2' }).series, savedAt: '2024-01-01T00:00:00Z' }, { series: testFeedEntryJson({ seriesId: 's-1' }).series, savedAt: '2024-01-01T00:00:00Z' }]), true],
  ['other series only', JSON.stringify([{ series: testFeedEntryJson({ seriesId: 's-2' }).series, savedAt: '2024-01-01T00:00:00Z' }]), false],
  ['an element that does not read beside it', JSON.stringify([{ series: { id: 's-3' } }, { series: testFeedEntryJson({ seriesId: 's-1' }).series, savedAt: '2024-01-01T00:00:00Z' }]), true],
  ['a damaged text', '[{"series":', false],
])('with %s stored, the launch overlay shows the heart saved: %s', (_case, stored, isSaved) => {
  expect(isStoredFavorite(stored, 's-1')).toBe(isSaved);
});
