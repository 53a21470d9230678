/*
 * Renders TrackAppOpen against a scripted HTTP server and checks how many launches it reports. A
 * spy counts the calls that the component makes, while the bodies the server received show which
 * events those calls turned into. The install id store lives in memory, so the test begins with no
 * id from an earlier run.
 */
import { randomFillSync } from 'node:crypto';

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InstallIdStore } from '../../core/analytics/install_id';
import { generateSessionId } from '../../core/analytics/session_id';
import { ApiClient } from '../../core/network/api_client';
import { override } from '../../core/providers/container';
import { ProviderScope } from '../../core/providers/provider_scope';
import { memoryKeyValueStore } from '../../core/storage/key_value_store';
import { AnalyticsApi } from '../../data/remote/analytics_api';
import { ScriptedHttpServer } from '../../../test_support/scripted_http_server';
import { analyticsApiProvider } from '../../providers/analytics_provider';
import { TrackAppOpen } from './track_app_open';

let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await ScriptedHttpServer.start(() => ({ body: {} }));
});
afterAll(() => server.close());

it('reports a launch once per inserted instance, the first launch only once', async () => {
  const ids = new InstallIdStore(memoryKeyValueStore(), (n) => randomFillSync(new Uint8Array(n)));
  const api = new AnalyticsApi(new ApiClient({ baseUrl: server.baseUrl }), { installIds: ids, sessionId: generateSessionId(), versionCode: async () => 1 });
  const lifecycle = jest.spyOn(api, 'trackAppLifecycle');
  const home = (instance: string) => (
    <ProviderScope overrides={[override(analyticsApiProvider, api)]}>
      <TrackAppOpen key={instance}>
        <Text>home {instance}</Text>
      </TrackAppOpen>
    </ProviderScope>
  );

  const view = await render(home('a'));
  expect(screen.getByText('home a')).toBeTruthy();
  // The same key keeps the mounted instance and its ref, so this render adds no report; the new
  // key below mounts a fresh instance, which reports again.
  await view.rerender(home('a'));
  expect(lifecycle).toHaveBeenCalledTimes(1);
  await view.rerender(home('b'));
  expect(lifecycle).toHaveBeenCalledTimes(2);

  // Two launches make three requests: the first sends app_first_open beside its app_open, the
  // second app_open alone.
  await server.received(3);
  await api.whenIdle();
  const names = server.requests.map((r) => (JSON.parse(r.body) as { event_name: string }).event_name);
  // Sorted, so the order of arrival does not matter.
  expect(names.sort()).toEqual(['app_first_open', 'app_open', 'app_open']);
  await view.unmount();
});
