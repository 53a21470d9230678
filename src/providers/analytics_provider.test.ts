/*
 * Reads the analytics client from a real container and checks the identity fields in the requests
 * it sends. Only the HTTP client, the key-value store and the version lookup are overridden; the
 * session id comes from the container's own provider.
 */
import { sessionIdProvider } from '../core/analytics/analytics_identity_providers';
import { INSTALL_ID_KEY } from '../core/analytics/install_id';
import { versionLookupProvider } from '../core/config/version_lookup_provider';
import { ApiClient } from '../core/network/api_client';
import { dioProvider } from '../core/network/dio_provider';
import { Container, override } from '../core/providers/container';
import { memoryKeyValueStore } from '../core/storage/key_value_store';
import { keyValueStoreProvider } from '../core/storage/key_value_store_provider';
import { ScriptedHttpServer } from '../../test_support/scripted_http_server';
import { analyticsApiProvider } from './analytics_provider';

let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await ScriptedHttpServer.start(() => ({ body: { ok: true } }));
});
afterAll(() => server.close());

test('the analytics client reports under the identity the container provides', async () => {
  const store = memoryKeyValueStore();
  const container = new Container([
    override(dioProvider, new ApiClient({ baseUrl: server.baseUrl })),
    override(keyValueStoreProvider, store),
    override(versionLookupProvider, async () => ' 7 '),
  ]);
  const api = container.read(analyticsApiProvider);
  // A second read gives the same client, so all senders share one.
  expect(container.read(analyticsApiProvider)).toBe(api);
  api.sendEvent('favorite_add', { series_id: 's' });
  api.trackPlayback('s', 'e', 'start');
  // Both sends return without a promise the test awaits, so it waits for two requests at the
  // server before it reads the bodies.
  await server.received(2);
  await api.whenIdle();
  const bodies = server.requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
  const installId = await store.getString(INSTALL_ID_KEY);
  // Both events carry the install id kept in the store and the container's session id; the
  // looked-up version ' 7 ' arrives as '7', without its spaces.
  expect(bodies.map((b) => [b.install_id, b.session_id, b.app_version])).toEqual([
    [installId, container.read(sessionIdProvider), '7'],
    [installId, container.read(sessionIdProvider), '7'],
  ]);
});
