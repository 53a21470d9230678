/*
 * Checks the limits around analytics and slow or broken connections: the size and exact form of a
 * post, the memory spent on refusing one, the bytes and records kept, the time a request may take
 * and the log line for an abandoned one. Most suites talk to a service of their own through
 * `useServer`, while two use `AnalyticsStore` directly. `event` builds the valid body the tests
 * start from, `postLarge` and `trickle` play clients that send too much or too slowly, and
 * `peakGrowth` measures memory meanwhile. Some suites depend on their order, because their tests
 * share one service and what it has stored.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, test } from 'node:test';
import { AnalyticsStore, MAX_DROP_TALLIES, MAX_RECORDS, STORE_BUDGET_BYTES } from '../src/analytics.ts';
import { getJson, useServer } from './support.ts';

/**
 * The store tests also ask for this install by id, so it has to be the one that `event` puts into
 * its records.
 */
const INSTALL = '3f1c2a9e-4b7d-4c1e-9a2b-0123456789ab';
const MIB = 1024 * 1024;

/**
 * Fields in `over` replace whole top-level values. Passing `metadata: { seconds: 10 }` drops the
 * default `query` instead of merging with it.
 */
const event = (over: Record<string, unknown> = {}) => ({
  event_name: 'search_submit',
  metadata: { query: 'حب' },
  session_id: '1718000000000-42',
  install_id: INSTALL,
  platform: 'android',
  app_version: '7',
  ...over,
});

type Answer = { status: number; body: string };

/**
 * Posts `total` bytes of JSON-looking filler in 1 MiB writes that wait for the socket, with a
 * `Content-Length` or chunked. Resolves with the answer as soon as it arrives, and stops sending.
 */
function postLarge(url: string, total: number, withLength: boolean): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // One buffer is written again and again, so the sender does not add the size of the post to
    // the memory being measured. Its spaces are legal before a JSON value, which leaves size as
    // the reason to refuse.
    const chunk = Buffer.alloc(MIB, 0x20);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Without this header Node sends the body chunked, and the service can learn its size only by
    // counting what arrives.
    if (withLength) headers['Content-Length'] = String(total);
    const request = http.request(url, { method: 'POST', headers });
    // Set as soon as the response headers are in. It stops the sending loop and tells an expected
    // disconnect from a real failure.
    let isAnswered = false;
    request.on('response', (response) => {
      isAnswered = true;
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(parts).toString() });
        // The upload is usually unfinished at this point, so the request would not end by itself
        // and would keep its socket open.
        request.destroy();
      });
    });
    // The service may close the connection once it has answered.
    request.on('error', (error) => (isAnswered ? undefined : reject(error)));
    // Counts whole chunks, so `total` has to be a multiple of 1 MiB; otherwise more bytes would go
    // out than `Content-Length` announced. 200 MiB makes exactly 200 writes.
    let sent = 0;
    const send = () => {
      while (!isAnswered && sent < total) {
        sent += chunk.length;
        // `write` returns false once the outgoing buffer is full. Leaving the loop until `drain`
        // keeps unsent data from piling up, and `once` avoids a second listener that would run the
        // loop twice.
        if (!request.write(chunk)) return void request.once('drain', send);
      }
      if (!isAnswered) request.end();
    };
    send();
  });
}

/** The highest resident memory of this process while `work` runs, above what it was before. */
async function peakGrowth(work: () => Promise<unknown>): Promise<number> {
  // Resident memory covers the whole process, so the client's share and anything else running at
  // the time count as well.
  const before = process.memoryUsage().rss;
  let peak = before;
  // Readings happen when the event loop is free, about every 5 ms, so a shorter spike can go
  // unseen.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    await work();
  } finally {
    // Runs on failure too, since a forgotten interval would keep the process alive.
    clearInterval(sampler);
  }
  // One last reading catches growth since the latest tick. With 100 MiB before, 110 sampled and
  // 112 now, the result is 12.
  return Math.max(peak, process.memoryUsage().rss) - before;
}

describe('analytics posts larger than 64 KiB', () => {
  const ctx = useServer();
  // A function, so that `ctx.url` is read when a test runs and not while the suite is being
  // declared.
  const path = () => `${ctx.url}/api/v1/analytics/event`;

  test('a body just under the limit is still read', async () => {
    // 60 × 1024 letters are 61,440 bytes. With the other fields the body stays just below 65,536.
    const body = JSON.stringify(event({ metadata: { query: 'x'.repeat(60 * 1024) } }));
    const res = await fetch(path(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    assert.equal(res.status, 204, await res.text());
  });

  for (const withLength of [true, false]) {
    test(`a 200 MiB post ${withLength ? 'with a length' : 'sent chunked'} answers 413 without holding it`, async () => {
      // `peakGrowth` returns the growth alone, so the callback leaves the answer here. Status 0
      // stands until then and can't be mistaken for 413.
      let answer: Answer = { status: 0, body: '' };
      const growth = await peakGrowth(async () => {
        answer = await postLarge(path(), 200 * MIB, withLength);
      });
      assert.equal(answer.status, 413);
      assert.equal(typeof (JSON.parse(answer.body) as { error: unknown }).error, 'string');
      // Collecting the 200 MiB body would go far beyond 24 MiB; the margin leaves room for buffers
      // and garbage not yet collected.
      assert.ok(growth < 24 * MIB, `memory grew by ${(growth / MIB).toFixed(1)} MiB`);
    });
  }

  test('the service answers normally after refusing one', async () => {
    await postLarge(path(), 8 * MIB, false);
    const res = await fetch(path(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(event()) });
    assert.equal(res.status, 204);
  });
});

describe('analytics bodies the app never sends', () => {
  const ctx = useServer();
  const post = (path: string, body: string) =>
    fetch(`${ctx.url}/api/v1/analytics/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

  // Written as text without braces, because `JSON.stringify` cannot produce a repeated key or a
  // number such as `1.0`.
  const playback = `"platform":"android","seriesId":"s","episodeId":"e","eventType":"progress","install_id":"${INSTALL}","session_id":"1718000000000-42","app_version":"7"`;
  // Holds the endpoint, the raw body and the reason. `replace` edits the serialized text and
  // relies on its key order and lack of spaces. If the text were not found, the valid body would
  // go out unchanged and the test would fail on a 204.
  const cases: [string, string, string][] = [
    ['event', JSON.stringify(event()).replace('"platform":"android"', '"platform":"android","platform":"android"'), 'a repeated key'],
    ['event', JSON.stringify(event()).replace('{"query":"حب"}', '{"query":"حب","query":"حب"}'), 'a repeated metadata key'],
    ['event', JSON.stringify(event()).replace('"event_name":"search_submit"', '"event_name":"search_submit","event_name":"app_open"'), 'a repeated key with another value'],
    [
      'event',
      JSON.stringify(event({ event_name: 'time_watched', metadata: { series_id: 's', episode_id: 'e', seconds: 10, position_seconds: 4 } })).replace(
        '"seconds":10',
        '"seconds":10.0',
      ),
      'an integer written 10.0',
    ],
    ['playback', `{${playback},"positionSec":1.0}`, 'a position written 1.0'],
    ['playback', `{${playback},"positionSec":1e1}`, 'a position written 1e1'],
    ['playback', `{${playback},"positionSec":10,"positionSec":10}`, 'a repeated position'],
  ];

  for (const [path, body, why] of cases) {
    test(`${why} answers 400 and stores nothing`, async () => {
      const res = await post(path, body);
      assert.equal(res.status, 400, why);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
      // Reads back what was stored, as a 400 alone would not show that nothing had been kept.
      const { body: stored } = await getJson<{ events: unknown[]; playback: unknown[] }>(`${ctx.url}/_demo/analytics`);
      assert.deepEqual([stored.events.length, stored.playback.length], [0, 0]);
    });
  }

  // Has to stay behind the cases above: it stores one record of each kind on the same service, and
  // they expect both lists to be empty.
  test('the same bodies written plainly are accepted', async () => {
    assert.equal((await post('playback', `{${playback},"positionSec":10}`)).status, 204);
    assert.equal((await post('event', JSON.stringify(event()))).status, 204);
  });
});

describe('the stored analytics answer', () => {
  const ctx = useServer();

  test('with 10,000 large events it answers the newest within its budget and counts the rest', async () => {
    // At 61,440 bytes each, 10,000 queries come to about 614 million bytes, so the answer cannot
    // hold them all.
    const query = 'q'.repeat(60 * 1024);
    // Reuses at most 16 connections. The rest of a batch waits in the agent, which spares opening
    // 10,000 sockets.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    const postOne = (i: number) =>
      new Promise<number>((resolve, reject) => {
        // The number before the colon survives in the stored query and later tells which events
        // came back.
        const body = JSON.stringify(event({ metadata: { query: `${i}:${query}` } }));
        // The length is counted in bytes, which is what the header means; characters outside ASCII
        // take more than one.
        const request = http.request(`${ctx.url}/api/v1/analytics/event`, {
          method: 'POST',
          agent,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        });
        request.on('response', (response) => {
          // The body has to be consumed, even an empty one. Otherwise `end` does not fire and the
          // socket never returns to the agent.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        });
        request.on('error', reject);
        request.end(body);
      });
    // 50 batches of 200, the next one starting only when the last is fully answered.
    for (let start = 0; start < 10_000; start += 200) {
      const statuses = await Promise.all(Array.from({ length: 200 }, (_, k) => postOne(start + k)));
      assert.ok(statuses.every((s) => s === 204));
    }
    agent.destroy();

    const { status, body } = await getJson<{ events: { metadata: { query: string } }[]; playback: unknown[]; omitted?: { events: number; playback: number } }>(
      `${ctx.url}/_demo/analytics`,
    );
    assert.equal(status, 200);
    const numbers = body.events.map((e) => Number(e.metadata.query.split(':')[0]));
    assert.ok(numbers.length > 0 && numbers.length < 10_000);
    // The newest, still in arrival order, and nothing between them left out.
    assert.equal(numbers.at(-1), 9_999);
    // The numbers must form one unbroken run up to the end: with three events returned they would
    // be 9997, 9998 and 9999.
    assert.deepEqual(numbers, Array.from({ length: numbers.length }, (_, k) => 10_000 - numbers.length + k));
    assert.deepEqual(body.omitted, { events: 10_000 - numbers.length, playback: 0 });
  });
});

describe('the stored analytics', () => {
  test('stay within their byte budget, keeping the newest and counting the older ones as left out', () => {
    const store = new AnalyticsStore();
    const query = 'q'.repeat(30_000);
    // 2,000 queries of 30,000 letters are about 60 million characters. The check below that fewer
    // than 2,000 remain proves that the budget was really reached.
    for (let i = 0; i < 2_000; i += 1) store.add('events', event({ metadata: { query: `${i}:${query}` } }));
    // Added after the flood of events. It must still be there at the end, so events do not push
    // out playback records.
    store.add('playback', event());
    assert.ok(store.storedBytes('events') <= STORE_BUDGET_BYTES, `${store.storedBytes('events')} bytes kept`);
    const { events, playback, omitted } = store.snapshot(undefined, Number.POSITIVE_INFINITY);
    const numbers = events.map((e) => Number((e.metadata as { query: string }).query.split(':')[0]));
    assert.ok(numbers.length > 0 && numbers.length < 2_000);
    assert.deepEqual(numbers, Array.from({ length: numbers.length }, (_, k) => 2_000 - numbers.length + k));
    assert.deepEqual(omitted, { events: 2_000 - numbers.length, playback: 0 });
    assert.equal(playback.length, 1);
    // What was left out of the store is counted per install as well.
    assert.deepEqual(store.snapshot(INSTALL, Number.POSITIVE_INFINITY).omitted, omitted);
    assert.equal(store.snapshot('another-install').omitted, undefined);
  });
});

describe('the count of dropped analytics', () => {
  test('is kept for a bounded number of installs, the newest ones, while the total stays exact', () => {
    const store = new AnalyticsStore();
    // Each install adds one small event, so the record limit is what pushes the old ones out. That
    // drops events from three times as many installs as may be tallied.
    const installs = MAX_RECORDS + 3 * MAX_DROP_TALLIES;
    const installOf = (i: number) => `install-${i}`;
    for (let i = 0; i < installs; i += 1) store.add('events', event({ install_id: installOf(i) }));
    // Also the index of the first install kept. With a record limit of 5 and a tally limit of 2
    // there would be 11 installs and 6 dropped: `install-5` is the newest one dropped, and
    // `install-6` still has its record.
    const dropped = installs - MAX_RECORDS;
    assert.ok(store.droppedTallies('events') <= MAX_DROP_TALLIES, `${store.droppedTallies('events')} installs tallied`);
    assert.deepEqual(store.snapshot(undefined, Number.POSITIVE_INFINITY).omitted, { events: dropped, playback: 0 });
    assert.deepEqual(store.snapshot(installOf(dropped - 1)).omitted, { events: 1, playback: 0 });
    assert.equal(store.snapshot(installOf(dropped)).omitted, undefined, 'an install whose records are all kept');
  });
});

type Cut = { status: string; waitedFor: string };

/**
 * Sends `head` and then one byte of `drip` every 50 ms on a raw connection, and resolves once
 * the service closes it, with the status line it answered (if any).
 */
function trickle(url: string, head: string, drip: string): Promise<Cut> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        // The remainder starts `drip` over when it runs out, so the seventh byte of `abcdef` is
        // `a` again. Once the service has closed its side, the socket may no longer be writable
        // and the tick does nothing.
        if (socket.writable) socket.write(drip[sent++ % drip.length]!);
      }, 50);
    });
    socket.on('data', (part: Buffer) => (answer += part.toString()));
    // Both codes are normal when the service closes while bytes are still on their way. `close`
    // follows an error in any case and resolves the promise with whatever was answered.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? undefined : reject(error)));
    socket.on('close', () => {
      // Without this the interval would go on after the socket is gone. If no answer came, the
      // status is an empty string, which fails the caller's match and prints the byte count.
      clearInterval(timer);
      resolve({ status: answer.split('\r\n')[0] ?? '', waitedFor: `${sent} bytes trickled` });
    });
  });
}

describe('a client that trickles its request', () => {
  // Short limits keep the suite quick; the header limit is the lower one, as the request limit
  // covers headers and body together.
  const ctx = useServer({ headersTimeoutMs: 400, requestTimeoutMs: 800 });
  const host = () => new URL(ctx.url).host;

  // The head stops in the middle of a header, without the blank line that would end it, so the
  // headers never complete. The 30 s limit turns a service that never cuts off into a failure
  // instead of a hang.
  test('is cut off when its headers take too long', { timeout: 30_000 }, async () => {
    const cut = await trickle(ctx.url, `GET /api/v1/config/handshake HTTP/1.1\r\nHost: ${host()}\r\nX-Slow: `, 'abcdef');
    assert.match(cut.status, /^HTTP\/1\.1 408 /, cut.waitedFor);
  });

  test('is cut off when its body takes too long', { timeout: 30_000 }, async () => {
    // These headers are complete, so the request limit has to act. At one byte per 50 ms the 1,000
    // bytes announced would take 50 seconds, far beyond 800 ms.
    const head = `POST /api/v1/analytics/event HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
    const cut = await trickle(ctx.url, head, '          ');
    assert.match(cut.status, /^HTTP\/1\.1 408 /, cut.waitedFor);
  });

  test('leaves the service answering', async () => {
    assert.equal((await getJson(`${ctx.url}/api/v1/config/handshake`)).status, 200);
  });
});

describe('a client that gives up on a post', () => {
  // Logging has to be on here, as the log line is what the test looks at.
  const ctx = useServer({ quiet: false });

  /** Sends the head and part of the body, then closes the connection. */
  const abandon = (withLength: boolean) =>
    new Promise<void>((resolve) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (withLength) headers['Content-Length'] = '1000';
      const request = http.request(`${ctx.url}/api/v1/analytics/event`, { method: 'POST', headers });
      // Destroying a request that has no response yet raises an error on the client, which here
      // means the job is done.
      request.on('error', () => resolve());
      request.flushHeaders();
      // The connection is dropped in the callback of the write, once this part has been handed on.
      // With a length, 1,000 bytes were promised and far fewer sent; when chunked, the closing
      // chunk is missing.
      request.write('{"event_name": "app_open"', () => request.destroy());
    });

  test('is logged in one line as the client\'s failure, never as an error of the service', async (t) => {
    // Silences and counts both console methods. Mocks made through `t.mock` are undone when the
    // test ends.
    const errors = t.mock.method(console, 'error', () => {});
    const warnings = t.mock.method(console, 'warn', () => {});
    const logged = () => errors.mock.callCount() + warnings.mock.callCount();
    // `n` is the running total of lines expected: one after the first client, two after the
    // second.
    for (const [n, withLength] of [[1, true], [2, false]] as const) {
      await abandon(withLength);
      const deadline = Date.now() + 5_000;
      // The service may notice the disconnect after the client has finished, so this polls for up
      // to 5 seconds. `setImmediate` gives the event loop a turn in between, without which the
      // line could never be logged.
      while (logged() < n && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
      assert.equal(logged(), n);
    }
    assert.equal(errors.mock.callCount(), 0);
    for (const call of warnings.mock.calls) {
      assert.equal(call.arguments.length, 1);
      assert.match(String(call.arguments[0]), /^POST \/api\/v1\/analytics\/event: .*closed .* \(400\)$/);
    }
    const res = await fetch(`${ctx.url}/api/v1/analytics/event`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(event()),
    });
    assert.equal(res.status, 204);
  });
});
