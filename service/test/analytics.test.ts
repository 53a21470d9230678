/*
 * Posts analytics bodies to a running service over HTTP and reads back what it kept through
 * /_demo/analytics. Two builders make a valid body, and the cases override or remove keys to reach
 * the rule they are after. The tests share one server context: the first compares the whole store
 * with what it sent, so nothing may be stored before it, while the later ones compare with a
 * snapshot taken at their start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getJson, useServer } from './support.ts';

type Stored = { events: Record<string, unknown>[]; playback: Record<string, unknown>[] };

/**
 * A version 4 UUID in lower case; the same id with version 1 or in capitals is among the refused
 * bodies.
 */
const INSTALL = '3f1c2a9e-4b7d-4c1e-9a2b-0123456789ab';
const SESSION = '1718000000000-42';

/**
 * Key order matters, since the intake refuses an event whose keys are out of order. Overriding an
 * existing key keeps its place; a new key would land at the end.
 */
const event = (over: Record<string, unknown> = {}) => ({
  event_name: 'feed_impression',
  metadata: { series_id: 's-001', episode_id: 's-001-e01', position: 3 },
  session_id: SESSION,
  install_id: INSTALL,
  platform: 'android',
  app_version: '7',
  ...over,
});

/**
 * positionSec goes with progress and complete. A start body must have it removed, not set to null.
 */
const playback = (over: Record<string, unknown> = {}) => ({
  platform: 'android',
  seriesId: 's-001',
  episodeId: 's-001-e01',
  eventType: 'progress',
  install_id: INSTALL,
  session_id: SESSION,
  app_version: '7',
  positionSec: 10,
  ...over,
});

/**
 * Works on a shallow copy, so the argument keeps its key and the remaining keys keep their order.
 */
const without = (obj: Record<string, unknown>, key: string) => {
  const copy = { ...obj };
  delete copy[key];
  return copy;
};

describe('analytics intake', () => {
  const ctx = useServer();

  // Takes the body as text, so that malformed JSON can be sent as well.
  const post = (path: string, body: string, type = 'application/json') =>
    fetch(`${ctx.url}/api/v1/analytics/${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });
  // Without an id it returns everything stored, otherwise only the entries of that install.
  const stored = async (installId?: string) =>
    (await getJson<Stored>(`${ctx.url}/_demo/analytics${installId ? `?install_id=${installId}` : ''}`)).body;

  test('valid bodies are stored with a receive time', async () => {
    const start = without(playback({ eventType: 'start' }), 'positionSec');
    const cases: [string, object][] = [
      ['event', event()],
      ['event', event({ event_name: 'app_open', metadata: { platform: 'android' } })],
      ['event', event({ event_name: 'search_submit', metadata: { query: 'حب' }, platform: 'web' })],
      ['event', event({ event_name: 'time_watched', metadata: { series_id: 'a', episode_id: 'b', seconds: 10, position_seconds: 0 } })],
      ['playback', start],
      ['playback', playback()],
      ['playback', playback({ eventType: 'complete', positionSec: 12 })],
    ];
    // Sent one after another, because the comparison below expects the stored order to match the
    // order of the cases.
    for (const [path, body] of cases) {
      const res = await post(path, JSON.stringify(body));
      assert.equal(res.status, 204, `${path} ${JSON.stringify(body)}: ${await res.text()}`);
    }
    const all = await stored();
    // The receive time is the one key the service adds, so it is checked and removed before the
    // rest is compared with the sent body.
    const strip = (r: Record<string, unknown>) => {
      assert.ok(!Number.isNaN(Date.parse(String(r.receivedAt))), 'receivedAt is a date-time');
      const { receivedAt, ...rest } = r;
      return rest;
    };
    assert.deepEqual(all.events.map(strip), cases.filter(([p]) => p === 'event').map(([, b]) => b));
    assert.deepEqual(all.playback.map(strip), cases.filter(([p]) => p === 'playback').map(([, b]) => b));
    // An install id that sent nothing gets two empty lists, not an error.
    assert.deepEqual(await stored('00000000-0000-4000-8000-000000000000'), { events: [], playback: [] });
    assert.equal((await stored(INSTALL)).playback.length, 3);
  });

  test('bad bodies answer 400 with an error and store nothing', async () => {
    const before = await stored();
    // Path, raw body and the reason, which doubles as the assertion message. Two session ids probe
    // the limits of the time part: 401 digits overflow a JavaScript number to Infinity, and
    // 9000000000000000 is finite but beyond 8640000000000000, the last millisecond a Date can
    // hold.
    const cases: [string, string, string][] = [
      ['event', '{"event_name": ', 'malformed JSON'],
      ['event', '[]', 'not an object'],
      ['event', JSON.stringify(without(event(), 'session_id')), 'missing key'],
      ['event', JSON.stringify({ ...event(), extra: 1 }), 'unknown key'],
      ['event', JSON.stringify({ metadata: event().metadata, ...without(event(), 'metadata') }), 'keys out of order'],
      ['event', JSON.stringify(event({ metadata: null })), 'metadata null'],
      ['event', JSON.stringify(event({ app_version: 7 })), 'app_version as a number'],
      ['event', JSON.stringify(event({ event_name: 'made_up' })), 'unknown event name'],
      ['event', JSON.stringify(event({ metadata: { series_id: 's', episode_id: 'e', position: '3' } })), 'metadata integer as text'],
      ['event', JSON.stringify(event({ metadata: { series_id: 's', episode_id: 'e' } })), 'metadata key missing'],
      ['event', JSON.stringify(event({ install_id: 'not-a-uuid' })), 'install id form'],
      ['event', JSON.stringify(event({ install_id: '3f1c2a9e-4b7d-1c1e-9a2b-0123456789ab' })), 'install id of version 1'],
      ['event', JSON.stringify(event({ install_id: INSTALL.toUpperCase() })), 'install id in capitals'],
      ['event', JSON.stringify(event({ session_id: '1718000000000-0042' })), 'session id with leading zeros'],
      ['event', JSON.stringify(event({ session_id: '' })), 'empty session id'],
      ['event', JSON.stringify(event({ session_id: `1${'0'.repeat(400)}-42` })), 'session id with a 401-digit time'],
      ['playback', JSON.stringify(playback({ session_id: '9000000000000000-1' })), 'session id later than any date'],
      ['playback', JSON.stringify(playback({ positionSec: null })), 'positionSec null'],
      ['playback', JSON.stringify(playback({ eventType: 'start', positionSec: null })), 'start with positionSec null'],
      ['playback', JSON.stringify(playback({ eventType: 'start' })), 'start with a position'],
      ['playback', JSON.stringify(without(playback(), 'positionSec')), 'progress without a position'],
      ['playback', JSON.stringify(playback({ positionSec: 1.5 })), 'fractional position'],
      ['playback', JSON.stringify(playback({ positionSec: '10' })), 'position as text'],
      ['playback', JSON.stringify(playback({ eventType: 'pause' })), 'unknown eventType'],
      ['playback', JSON.stringify(playback({ platform: 'ios' })), 'platform other than android'],
      ['playback', JSON.stringify(playback({ seriesId: 5 })), 'seriesId as a number'],
    ];
    for (const [path, body, why] of cases) {
      const res = await post(path, body);
      assert.equal(res.status, 400, why);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', why);
      const err = (await res.json()) as { error: unknown };
      assert.equal(typeof err.error, 'string', why);
    }
    // The body is valid here, so the content type alone causes the refusal: 415, where a bad body
    // gets 400.
    const res = await post('event', JSON.stringify(event()), 'text/plain');
    assert.equal(res.status, 415);
    // One comparison after the loop covers every refused body, since a single stored one would
    // change the result.
    assert.deepEqual(await stored(), before);
  });

  test('a content type that does not read as one answers 400; JSON under any spelling is taken', async () => {
    const before = await stored();
    // In turn: empty parameters, a parameter without "=", one without a name, a missing semicolon
    // and an unclosed quote. These answer 400 and not 415, because the header cannot be read at
    // all.
    for (const type of ['application/json;;;charset=utf-8', 'application/json; charset', 'application/json; =utf-8', 'application/json charset=utf-8', 'application/json; charset="utf-8']) {
      const res = await post('event', JSON.stringify(event()), type);
      assert.equal(res.status, 400, type);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string', type);
    }
    // Has to come before the accepted posts below, which do add to the store.
    assert.deepEqual(await stored(), before);
    // Covers capitals, a space before the semicolon and a quoted charset.
    for (const type of ['application/json', 'Application/JSON; charset=UTF-8', 'application/json ; charset="utf-8"']) {
      assert.equal((await post('event', JSON.stringify(event()), type)).status, 204, type);
    }
  });
});
