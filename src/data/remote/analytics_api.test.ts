/*
 * Runs the analytics client against a local scripted HTTP server and checks what it posts, in
 * which order, and that its failures stay hidden from callers. `analytics` builds a client whose
 * fetch notes a body before passing it on, so a test can compare what was attempted with what the
 * server received. Sends return before their work is done, so tests wait with `server.received` or
 * `whenIdle` before looking at the results.
 */
import { randomFillSync } from 'node:crypto';

import { InstallIdStore } from '../../core/analytics/install_id';
import { generateSessionId } from '../../core/analytics/session_id';
import { AppConfig } from '../../core/config/app_config';
import { ApiClient } from '../../core/network/api_client';
import { memoryKeyValueStore, type KeyValueStore } from '../../core/storage/key_value_store';
import { ScriptedHttpServer } from '../../../test_support/scripted_http_server';
import { AnalyticsApi } from './analytics_api';

/**
 * `Object.keys` keeps insertion order for these names, so the lists pin the order of the posted
 * fields as well as their names.
 */
const EVENT_KEYS = ['event_name', 'metadata', 'session_id', 'install_id', 'platform', 'app_version'];
const PLAYBACK_KEYS = ['platform', 'seriesId', 'episodeId', 'eventType', 'install_id', 'session_id', 'app_version'];
/**
 * Thirteen digits with no leading zero, a hyphen, then 0 to 999 without padding: a suffix of `-7`
 * matches, `-07` does not.
 */
const SESSION_ID = /^[1-9]\d{12}-(0|[1-9]\d{0,2})$/;

type Body = Record<string, unknown>;

let server: ScriptedHttpServer;
const secureBytes = (n: number) => randomFillSync(new Uint8Array(n));

beforeAll(async () => {
  server = await ScriptedHttpServer.start((r) => (r.method === 'POST' && r.path.startsWith('/api/v1/analytics/') ? { body: { ok: true } } : undefined));
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  // Deleted rather than set to undefined, because Node would store the text "undefined" in
  // `process.env`.
  delete process.env.EXPO_PUBLIC_PLATFORM;
});

/** A client over the test server whose bodies are also recorded in the order they are posted. */
function analytics(store: KeyValueStore = memoryKeyValueStore(), baseUrl = server.baseUrl, sessionId = generateSessionId()) {
  const posted: Body[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    // Recorded before the request goes out, so a body counts as posted even when the connection
    // fails.
    posted.push(JSON.parse(String(init?.body)) as Body);
    return fetch(input, init);
  };
  const ids = new InstallIdStore(store, secureBytes);
  const identity = { installIds: ids, sessionId, versionCode: () => AppConfig.resolvedVersionCode(async () => ' 42 ') };
  return { api: new AnalyticsApi(new ApiClient({ baseUrl, fetchImpl }), identity), posted, ids, sessionId };
}

const arrived = (path: string) => server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Body);

describe('sendEvent', () => {
  it('returns at once and posts the body with its keys in order', async () => {
    process.env.EXPO_PUBLIC_PLATFORM = ' huawei ';
    const { api, ids } = analytics();
    expect(api.sendEvent('series_open', { series_id: 's-1', slug: 'حب في المدينة 2' })).toBeUndefined();
    // The work starts in a microtask, so nothing can have reached the server while this test is
    // still running synchronously.
    expect(server.requests).toHaveLength(0);
    await server.received(1);
    const [body] = arrived('/api/v1/analytics/event');
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(EVENT_KEYS);
    expect(body).toEqual({
      event_name: 'series_open',
      metadata: { series_id: 's-1', slug: 'حب في المدينة 2' },
      session_id: expect.stringMatching(SESSION_ID),
      install_id: await ids.getOrCreate(),
      platform: 'huawei',
      app_version: '42',
    });
  });

  it('only sends events of the catalogue, with their metadata', () => {
    const { api } = analytics();
    // @ts-expect-error: not an event of the catalogue
    api.sendEvent('screen_view', { platform: 'android' });
    // @ts-expect-error: feed_impression needs its position
    api.sendEvent('feed_impression', { series_id: 'a', episode_id: 'b' });
    // @ts-expect-error: time_watched always reports 10 seconds
    api.sendEvent('time_watched', { series_id: 'a', episode_id: 'b', seconds: 5, position_seconds: 3 });
    return api.whenIdle();
  });
});

describe('trackPlayback', () => {
  it('says "android" whatever the platform setting, and leaves positionSec out when not given', async () => {
    process.env.EXPO_PUBLIC_PLATFORM = 'ios';
    const { api, posted } = analytics();
    api.trackPlayback('s-1', 'e-1', 'start');
    api.trackPlayback('s-1', 'e-1', 'progress', 30);
    api.sendEvent('episode_play', { series_id: 's-1', episode_id: 'e-1' });
    await server.received(3);
    const [start, progress] = posted.filter((b) => 'eventType' in b);
    expect(Object.keys(start)).toEqual(PLAYBACK_KEYS);
    expect(Object.keys(progress)).toEqual([...PLAYBACK_KEYS, 'positionSec']);
    expect([start.platform, start.eventType, progress.eventType, progress.positionSec, start.app_version]).toEqual([
      'android', 'start', 'progress', 30, '42',
    ]);
    expect(arrived('/api/v1/analytics/event')[0].platform).toBe(AppConfig.platform);
    // Shows that the line above compared against `ios`, so the event followed the setting while
    // the pings said `android`.
    expect(AppConfig.platform).toBe('ios');
  });
});

describe('session and install ids', () => {
  it('every event and ping of a process carries the same session id and install id', async () => {
    const store = memoryKeyValueStore();
    const a = analytics(store);
    // Has its own `InstallIdStore` over the same store, so the two clients can agree on the
    // install id only through what is stored.
    const b = analytics(store, server.baseUrl, a.sessionId);
    a.api.sendEvent('favorite_add', { series_id: 's' });
    a.api.trackPlayback('s', 'e', 'complete', 120);
    b.api.sendEvent('search_submit', { query: 'حب' });
    await server.received(3);
    const bodies = [...a.posted, ...b.posted];
    expect(new Set(bodies.map((x) => x.session_id)).size).toBe(1);
    expect(new Set(bodies.map((x) => x.install_id))).toEqual(new Set([await a.ids.getOrCreate()]));
    expect(String(bodies[0].session_id)).toMatch(SESSION_ID);
  });
});

describe('trackAppLifecycle', () => {
  it('sends app_open then app_first_open on the first launch, and only app_open later', async () => {
    process.env.EXPO_PUBLIC_PLATFORM = 'tv';
    const store = memoryKeyValueStore();
    const first = analytics(store);
    await first.api.trackAppLifecycle();
    // `trackAppLifecycle` resolves once its events are queued, not posted, so the bodies are
    // complete only after this.
    await first.api.whenIdle();
    expect(first.posted.map((b) => [b.event_name, b.metadata])).toEqual([
      ['app_open', { platform: 'tv' }],
      ['app_first_open', { platform: 'tv' }],
    ]);
    await first.api.trackAppLifecycle();
    // A new client over the same store stands for a later launch: the first-open flag was used up
    // there, so only `app_open` follows.
    const later = analytics(store);
    await later.api.trackAppLifecycle();
    await Promise.all([first.api.whenIdle(), later.api.whenIdle()]);
    expect([...first.posted, ...later.posted].map((b) => b.event_name)).toEqual(['app_open', 'app_first_open', 'app_open', 'app_open']);
    expect(arrived('/api/v1/analytics/event')).toHaveLength(4);
  });
});

describe('failures are swallowed', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));

  const sendAll = (api: AnalyticsApi) => {
    api.sendEvent('app_open', { platform: 'android' });
    api.trackPlayback('s', 'e', 'start');
    return api.trackAppLifecycle();
  };

  it('with the service down nothing throws or rejects', async () => {
    const down = await ScriptedHttpServer.start();
    const baseUrl = down.baseUrl;
    // Closing the server leaves an address where nothing listens, so connections fail.
    await down.close();
    const { api, posted } = analytics(memoryKeyValueStore(), baseUrl);
    await expect(sendAll(api)).resolves.toBeUndefined();
    await api.whenIdle();
    // One event, one ping, then `app_open` and `app_first_open` from the lifecycle call on a fresh
    // store: 1 + 1 + 2 = 4 attempts.
    expect(posted.length).toBe(4);
    expect(unhandled).toEqual([]);
  });

  it('with error statuses or a failing store nothing throws or rejects', async () => {
    const failing = await ScriptedHttpServer.start(() => ({ status: 500 }));
    const broken: KeyValueStore = {
      ...memoryKeyValueStore(),
      getString: () => Promise.reject(new Error('io')),
      getBool: () => Promise.reject(new Error('io')),
    };
    const a = analytics(memoryKeyValueStore(), failing.baseUrl);
    const b = analytics(broken);
    await expect(sendAll(a.api)).resolves.toBeUndefined();
    await expect(sendAll(b.api)).resolves.toBeUndefined();
    await Promise.all([a.api.whenIdle(), b.api.whenIdle()]);
    await failing.close();
    // The error status comes after the post, so `a` still records 4 bodies; the broken store stops
    // `b` at the install id, before any post, so it records 0.
    expect([a.posted.length, b.posted.length, unhandled.length]).toEqual([4, 0, 0]);
  });
});
