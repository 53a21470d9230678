/*
 * Checks what is fetched ahead for a stream and for which feed entries. Playlist parsing and the
 * choice of neighbours are tested as plain functions; the warming itself runs real fetches against
 * a local scripted server, whose request log shows which addresses were asked for.
 */
import { ScriptedHttpServer } from '../../../../test_support/scripted_http_server';
import { hlsStart, warmStreamStart } from './stream_warmer';
import { warmTargets } from './use_stream_warmer';

/**
 * The second variant has the lower bandwidth, so the expected 640p address shows that listing
 * order decides, not bitrate.
 */
const MASTER = ['#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=767800,RESOLUTION=360x640', '640p/index.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=272800', '320p/index.m3u8'].join('\n');
/**
 * Joined with CRLF, unlike the master playlist, so both line endings go through the parser.
 */
const MEDIA = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-MAP:URI="init_2.mp4"', '#EXTINF:2.0,', 'seg_000.m4s', '#EXTINF:2.0,', 'seg_001.m4s', '#EXT-X-ENDLIST'].join('\r\n');

describe('hlsStart', () => {
  it.each([
    ['a master playlist: its first variant', MASTER, { variant: 'https://cdn.test/c/640p/index.m3u8', init: null, firstSegment: null }],
    ['a media playlist: its init and first segment', MEDIA, { variant: null, init: 'https://cdn.test/c/init_2.mp4', firstSegment: 'https://cdn.test/c/seg_000.m4s' }],
    ['something else: nothing', '<html>not found</html>', { variant: null, init: null, firstSegment: null }],
  ])('%s', (_name, text, expected) => {
    expect(hlsStart(text, 'https://cdn.test/c/master.m3u8')).toEqual(expected);
  });
});

describe('warmTargets', () => {
  // From entry 2 of 5 the result is 3, 4, then 1: two ahead come before one behind, and indexes
  // outside the list are dropped, as at either end.
  it.each([
    [5, 0, [1, 2]],
    [5, 2, [3, 4, 1]],
    [5, 4, [3]],
    [1, 0, []],
  ])('in %p entries around %p → %p', (count, current, expected) => {
    expect(warmTargets(count, current)).toEqual(expected);
  });
});

describe('warmStreamStart', () => {
  let server: ScriptedHttpServer;
  beforeAll(async () => {
    server = await ScriptedHttpServer.start((request) => {
      if (request.path === '/c/master.m3u8') return { rawBody: MASTER };
      if (request.path === '/c/640p/index.m3u8') return { rawBody: MEDIA };
      if (request.path.endsWith('.mp4') || request.path.endsWith('.m4s')) return { rawBody: 'bytes' };
      return undefined;
    });
  });
  afterAll(() => server.close());
  // Empties the log in place, so each test sees its own requests.
  beforeEach(() => server.requests.splice(0));

  it('follows a master playlist to the first variant and fetches only its start', async () => {
    await warmStreamStart(`${server.baseUrl}/c/master.m3u8`, (url, init) => fetch(url, init), true);
    // Sorted because the init and first segment are fetched in parallel and may arrive in either
    // order. The 320p variant and the second segment must not appear.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/c/640p/index.m3u8', '/c/640p/init_2.mp4', '/c/640p/seg_000.m4s', '/c/master.m3u8']);
  });

  it('gives up quietly on a missing playlist or an unreachable host', async () => {
    await expect(warmStreamStart(`${server.baseUrl}/gone.m3u8`, (url, init) => fetch(url, init), true)).resolves.toBeUndefined();
    // Here the fetch itself rejects, rather than giving a response that is not ok; both must
    // resolve quietly.
    await expect(warmStreamStart('http://127.0.0.1:1/x.m3u8', (url, init) => fetch(url, init), true)).resolves.toBeUndefined();
    expect(server.requests.map((r) => r.path)).toEqual(['/gone.m3u8']);
  });
});
