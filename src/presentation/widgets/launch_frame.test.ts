/*
 * Checks that the launch code in `launch_frame` agrees with the app it runs ahead of: which
 * locations open on the feed, which addresses are requested, and which video, if any, is played
 * first. The addresses are compared with requests the real providers send to a local scripted
 * server. The video choice is tested on plain handshake and feed bodies, with no network.
 */
import { ScriptedHttpServer } from '../../../test_support/scripted_http_server';
import { versionLookupProvider } from '../../core/config/version_lookup_provider';
import { ApiClient } from '../../core/network/api_client';
import { dioProvider } from '../../core/network/dio_provider';
import { Container, override } from '../../core/providers/container';
import { feedProvider } from '../../features/shared/providers/app_providers';
import { handshakeProvider } from '../providers/handshake_provider';
import { launchAddresses, launchVideoAddress, opensOnFeed } from './launch_frame';

/**
 * A complete episode, with `fields` spread last so that they replace the defaults; each test row
 * then differs from a readable entry only in what it names.
 */
const episode = (fields: Record<string, unknown> = {}) => ({
  id: 'e1',
  seriesId: 's1',
  season: 1,
  episode: 1,
  title: 'حلقة',
  videoUrl: 'http://127.0.0.1/media/first.mp4',
  createdAt: '2024-01-01T00:00:00Z',
  updatedAt: '2024-01-01T00:00:00Z',
  ...fields,
});
const entry = (fields: Record<string, unknown> = {}) => ({
  series: { id: 's1', slug: 'first', title: 'الأولى', imageUrl: null },
  episode: episode(fields),
});

// A null location counts as the feed, and a trailing slash makes no difference: '/home/' gives the
// same answer as '/home'.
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
    // The two calls are awaited in turn because the comparison below also checks order: handshake
    // first, feed second.
    await handshakeProvider.compute(container);
    await feedProvider.compute(container);
    const addresses = launchAddresses(server.baseUrl);
    // Whole address strings are compared, so a difference in a path or query between the providers
    // and `launchAddresses` fails the test.
    expect(server.requests.map((request) => `${server.baseUrl}${request.rawUrl}`)).toEqual([addresses.handshake, addresses.feed]);
  } finally {
    // Closing in `finally` releases the server even when an expectation fails.
    await server.close();
  }
});

/**
 * This differs from the default `videoUrl`, so the result shows which of the two sources was
 * chosen.
 */
const kept = 'https://cdn.test/first/720p/index.m3u8';
// One entry that does not read spoils the whole feed, even when the entry before it is good. A
// missing `forceUpdate` still plays, while the string 'yes' counts as an unreadable handshake.
test.each([
  ['a plain launch plays the first entry', { forceUpdate: false }, [entry(), entry({ id: 'e2' })], 'http://127.0.0.1/media/first.mp4'],
  ['the first kept rendition wins', {}, [entry({ videoQualities: [{ quality: '720p', url: kept }] })], kept],
  ['a blank popup id shows no popup', { popup: { id: ' ', title: 't', body: 'b' } }, [entry()], 'http://127.0.0.1/media/first.mp4'],
  ['a forced update plays nothing', { forceUpdate: true, downloadUrl: 'https://x.test/a.apk' }, [entry()], null],
  ['an announcement plays nothing', { popup: { id: 'p1', title: 't', body: 'b' } }, [entry()], null],
  ['a handshake that does not read plays nothing', { forceUpdate: 'yes' }, [entry()], null],
  ['an empty feed plays nothing', {}, [], null],
  ['a feed with an entry that does not read plays nothing', {}, [entry(), { series: {} }], null],
  ['a blank address plays nothing', {}, [entry({ videoUrl: '  ' })], null],
])('%s', (_, handshake, feed, expected) => {
  expect(launchVideoAddress(handshake, feed)).toBe(expected);
});

// Null stands for no answer and the array for a body of the wrong shape; the cast only gets the
// array past the type check.
test('no handshake answer plays nothing', () => {
  expect(launchVideoAddress(null, [entry()])).toBeNull();
  expect(launchVideoAddress([] as never, [entry()])).toBeNull();
});
