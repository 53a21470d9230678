/*
 * Runs the launch's early requests against a scripted local server, with a real query client and
 * container, and follows them through the query cache. Each test sets the server's replies, calls
 * `launch` with a location, and polls with `until` for the state it expects. Together the cases
 * settle when the feed is asked for, when its answer is dropped, and that the feed screen reuses
 * the answer, good or failed, with a single request.
 */
import { QueryObserver } from '@tanstack/react-query';

import { testFeedEntryJson } from '../../test_support/feed_fixtures';
import { ScriptedHttpServer, type ScriptedReply } from '../../test_support/scripted_http_server';
import { versionLookupProvider } from '../core/config/version_lookup_provider';
import { ApiClient } from '../core/network/api_client';
import { dioProvider } from '../core/network/dio_provider';
import { createQueryClient, listenAsync, queryClientProvider, readAsyncState, watchOptions } from '../core/providers/async_provider';
import { Container, override } from '../core/providers/container';
import { feedProvider } from '../features/catalog/providers/catalog_providers';
import { handshakeProvider } from '../providers/handshake_provider';
import { startLaunchRequests } from './launch_requests';

const entry = testFeedEntryJson({ seriesId: 's1', slug: 'first', thumbUrl: 'http://127.0.0.1/posters/first.jpg' });

/**
 * Each test must set this before it calls `launch`; unlike `feedReply`, it is not reset in
 * `beforeEach`, so a value from an earlier test would carry over.
 */
let handshakeReply: ScriptedReply;
let feedReply: ScriptedReply;
let server: ScriptedHttpServer;
beforeEach(async () => {
  feedReply = { body: [entry] };
  // The callback reads the reply variables when a request arrives, so a test can still replace
  // `feedReply` after the server has started.
  server = await ScriptedHttpServer.start((request) => {
    if (request.path === '/api/v1/config/handshake') return handshakeReply;
    if (request.path === '/api/v1/mobile/feed') return feedReply;
    return { status: 404, body: {} };
  });
});
afterEach(() => server.close());

function launch(location: string | null) {
  const client = createQueryClient();
  const container = new Container([
    override(dioProvider, new ApiClient({ baseUrl: server.baseUrl })),
    override(queryClientProvider, client),
    override(versionLookupProvider, async () => '7'),
  ]);
  const stop = startLaunchRequests(container, location);
  // The router's gate starts the handshake in the first render.
  listenAsync(client, container, handshakeProvider, () => undefined);
  // Undefined when the cache holds no feed query, which is how the tests see that an answer was
  // dropped.
  const feedQuery = () => client.getQueryCache().find({ queryKey: feedProvider.key, exact: true });
  return { client, container, stop, feedQuery };
}

/**
 * Has no limit of its own: a condition that never holds ends in the test runner's timeout.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

test('the feed is asked for while the handshake is still unanswered, and its answer read', async () => {
  handshakeReply = { noHead: true };
  const { client, stop } = launch('/');
  await server.received(2);
  // Sorted because the two requests may reach the server in either order.
  expect(server.requests.map((r) => r.path).sort()).toEqual(['/api/v1/config/handshake', '/api/v1/mobile/feed']);
  await until(() => readAsyncState(client, feedProvider).kind === 'data');
  expect(readAsyncState(client, feedProvider)).toMatchObject({ value: [{ series: { slug: 'first' } }] });
  expect(readAsyncState(client, handshakeProvider).kind).toBe('loading');
  stop();
});

test('a forced update drops the feed answer', async () => {
  handshakeReply = { body: { forceUpdate: true } };
  const { client, feedQuery } = launch('/home');
  await until(() => readAsyncState(client, handshakeProvider).kind === 'data');
  // Waits for the query to leave the cache altogether, not just for its data to be cleared.
  await until(() => feedQuery() === undefined);
});

test('the answer is kept for the feed screen, which takes it over without asking again', async () => {
  handshakeReply = { body: { forceUpdate: false } };
  const { client, container, feedQuery, stop } = launch('/');
  await until(() => feedQuery()?.state.status !== 'pending');
  // The wait above also ends when the query fails, so an error is ruled out before the data is
  // looked at.
  expect(feedQuery()?.state.error ?? null).toBeNull();
  // The feed screen watches it as every view does; the launch's hold is let go, the answer stays.
  const screen = new QueryObserver(client, watchOptions(feedProvider, container));
  const stopScreen = screen.subscribe(() => undefined);
  // A count of one, with the screen subscribed, means the launch's own observer has gone and the
  // screen's is the one left.
  await until(() => feedQuery()?.getObserversCount() === 1);
  expect(screen.getCurrentResult().data?.[0]?.series.slug).toBe('first');
  expect(server.requests.filter((r) => r.path === '/api/v1/mobile/feed')).toHaveLength(1);
  stopScreen();
  stop();
});

// The feed fails in both cases; only the handshake differs, unanswered in the first and allowing
// the app in the second, so the failure is kept whichever state the handshake is in.
test.each([
  ['before the handshake answers', { noHead: true }],
  ['after the handshake answered', { body: { forceUpdate: false } }],
])('a failed answer is kept for the feed screen, which shows the failure without asking again (%s)', async (_case, reply) => {
  handshakeReply = reply;
  feedReply = { status: 500, body: {} };
  const { client, container, feedQuery, stop } = launch('/');
  await until(() => feedQuery()?.state.status === 'error');
  const screen = new QueryObserver(client, watchOptions(feedProvider, container));
  const stopScreen = screen.subscribe(() => undefined);
  await until(() => feedQuery()?.getObserversCount() === 1);
  expect(readAsyncState(client, feedProvider).kind).toBe('error');
  expect(screen.getCurrentResult().status).toBe('error');
  // Still one request after the screen subscribed: mounting on a failed query did not fetch again.
  expect(server.requests.filter((r) => r.path === '/api/v1/mobile/feed')).toHaveLength(1);
  stopScreen();
  stop();
});

test('a launch elsewhere leaves the feed alone', async () => {
  handshakeReply = { body: { forceUpdate: false } };
  const { client } = launch('/series/abc');
  await until(() => readAsyncState(client, handshakeProvider).kind === 'data');
  // The whole list of paths is compared, so a feed request sent by the time the handshake has
  // answered would fail the test.
  expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/config/handshake']);
});
