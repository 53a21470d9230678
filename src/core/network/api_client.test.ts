/*
 * Runs `ApiClient` against a real HTTP server on the loopback address, so stalls, slow bodies and
 * refused connections happen on actual sockets. The server picks a handler by path and records the
 * headers of each request in `seen`, which lets a test check what was sent, or that nothing was.
 * Expected errors go through `failure`, which hands back the `HttpClientError` for a look at its
 * kind and response. The download tests add a sink that records what it is given.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, HttpClientError } from './api_client';
import { JsonDecimal } from './json';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let baseUrl: string;
const seen: http.IncomingHttpHeaders[] = [];
const routes: Record<string, Handler> = {
  '/ok': (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    // Three spellings of a number: 12 must come back as a plain number, while 12.0 and 1e2 must
    // keep their text.
    res.end('{"count": 12, "ratio": 12.0, "big": 1e2, "name": "مسلسل"}');
  },
  '/missing': (_req, res) => {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'application/json');
    res.end('{"error":"not found"}');
  },
  '/missing-html': (_req, res) => {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain');
    res.end('404 page not found');
  },
  '/html': (_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end('<html>oops</html>');
  },
  '/empty': (_req, res) => res.end(''),
  '/array': (_req, res) => res.end('[1,2]'),
  '/stall-body': (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    // Sends the head and a first piece, so the client has a response and is left waiting for the
    // rest of its body.
    res.write('{"partial": ');
    // never ends
  },
  '/slow-chunks': (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    // Five pieces 120 ms apart take about 600 ms: longer than the 400 ms time-out of `client()`,
    // though each pause is well below it.
    const parts = ['[', '1,', '2,', '3', ']'];
    let i = 0;
    const timer = setInterval(() => {
      res.write(parts[i]);
      i += 1;
      if (i === parts.length) {
        clearInterval(timer);
        res.end();
      }
    }, 120);
  },
  '/echo': (req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => res.end(JSON.stringify({ url: req.url, method: req.method, body, type: req.headers['content-type'] })));
  },
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Recorded before routing, so `seen` grows by one for any request that arrives, whatever its
    // path.
    seen.push(req.headers);
    const path = (req.url ?? '/').split('?')[0];
    // Paths without a route are echoed, which the test with dots inside segments relies on.
    (routes[path] ?? routes['/echo'])(req, res);
  });
  // Port 0 lets the system choose a free port, so `baseUrl` is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and "/stall-body" never ends its response, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function, because `baseUrl` is still unset while the file loads.
 */
const client = () => new ApiClient({ baseUrl, receiveTimeoutMs: 400 });

async function failure(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpClientError) return error;
    // Any other error passes through unchanged, so a mistake in a test shows up as itself.
    throw error;
  }
  throw new Error('expected a failure');
}

test('decodes JSON keeping how numbers were written, and sends the Accept header', async () => {
  const response = await client().get('/ok', { expect: 'object' });
  expect(response.status).toBe(200);
  const data = response.data as Record<string, unknown>;
  expect(data.count).toBe(12);
  expect(data.ratio).toEqual(new JsonDecimal('12.0'));
  expect(data.big).toEqual(new JsonDecimal('1e2'));
  expect(data.name).toBe('مسلسل');
  expect(seen.at(-1)?.accept).toBe('application/json');
});

test('a 404 reaches the caller as an error with the response', async () => {
  const error = await failure(client().get('/missing'));
  expect(error.kind).toBe('badResponse');
  expect(error.status).toBe(404);
  expect(error.response?.data).toEqual({ error: 'not found' });
  // The body is not JSON this time, yet the status must still decide the kind: `badResponse`, not
  // `decode`.
  const plain = await failure(client().get('/missing-html'));
  expect(plain.kind).toBe('badResponse');
  expect(plain.status).toBe(404);
});

// The first row fails at parsing; the second is valid JSON and fails only because an object was
// asked for.
test.each([
  ['a non-JSON body', '/html', undefined],
  ['an array where an object is expected', '/array', 'object' as const],
])('%s is an error without a response', async (_name, path, expect_) => {
  const error = await failure(client().get(path, { expect: expect_ }));
  expect(error.kind).toBe('decode');
  expect(error.response).toBeUndefined();
});

test('an empty body decodes to null', async () => {
  // Null is accepted even though an object was asked for.
  expect((await client().get('/empty', { expect: 'object' })).data).toBeNull();
});

test('a body that stalls past the receive time-out fails without a response', async () => {
  const error = await failure(client().get('/stall-body'));
  // The status and headers had already arrived, but a response without its whole body is not
  // handed out.
  expect(error.kind).toBe('receiveTimeout');
  expect(error.response).toBeUndefined();
});

test('pauses shorter than the receive time-out are fine, however long the whole body takes', async () => {
  expect((await client().get('/slow-chunks')).data).toEqual([1, 2, 3]);
});

test('query parameters are encoded in order; POST sends a JSON body', async () => {
  const got = await client().get('/echo', { query: [['q', 'حب في'], ['limit', 30]] });
  // The space must arrive as %20, as `encodeURIComponent` writes it, and not as a plus sign.
  expect((got.data as { url: string }).url).toBe(`/echo?q=${encodeURIComponent('حب في')}&limit=30`);
  const posted = await client().post('/echo', { a: 1 });
  expect(posted.data).toMatchObject({ method: 'POST', body: '{"a":1}', type: 'application/json' });
});

// URL parsers read %2E as a dot, so "/series/%2E%2E" would be shortened to "/" and ask for another
// resource. The rows mix plain and encoded dots, in the middle and at the end of the path.
test.each(['/series/%2E%2E', '/series/..', '/series/.%2e', '/series/%2e./x', '/series/%2E', '/series/./x', '/a/%2E%2E?q=1'])(
  'a path %p that URL parsers would shorten is not sent',
  async (path) => {
    const before = seen.length;
    const error = await failure(client().get(path));
    expect(error.kind).toBe('unknown');
    // An unchanged count shows that the client refused the path itself, before any request went
    // out.
    expect(seen.length).toBe(before);
  },
);

test('dots inside a segment, in the query or in the fragment are sent as they are', async () => {
  // No segment here is just one or two dots, so a URL parser leaves them all in place.
  const got = await client().get('/echo/.a/a./.../%2E%2Ex', { query: [['q', '..']] });
  expect((got.data as { url: string }).url).toBe('/echo/.a/a./.../%2E%2Ex?q=..');
});

test('a refused connection is an error without a response', async () => {
  const closed = new ApiClient({ baseUrl: 'http://127.0.0.1:1', receiveTimeoutMs: 2000 });
  const error = await failure(closed.get('/ok'));
  expect(error.kind).toBe('connectionError');
  expect(error.response).toBeUndefined();
});

describe('downloadTo', () => {
  type Seen = { begun: number; pieces: string[] };
  // The `seen` here is the sink's own record and hides the file's list of headers.
  function recordingSink(seen: Seen, refuse?: string) {
    return {
      begin: () => {
        seen.begun += 1;
        // Thrown after counting, so a refused download still shows one `begin`.
        if (refuse) throw new Error(refuse);
      },
      write: (chunk: Uint8Array) => {
        seen.pieces.push(new TextDecoder().decode(chunk));
      },
    };
  }

  test('hands each piece to the sink as it arrives, with progress against the length', async () => {
    const seen: Seen = { begun: 0, pieces: [] };
    const reports: number[] = [];
    const headers = await client().downloadTo(`${baseUrl}/slow-chunks`, recordingSink(seen), (received) => reports.push(received));
    expect(headers.get('content-type')).toBe('application/json');
    expect(seen.begun).toBe(1);
    expect(seen.pieces.join('')).toBe('[1,2,3]');
    // More than one piece shows that the body was passed on while arriving, not collected first.
    expect(seen.pieces.length).toBeGreaterThan(1);
    // Progress is a running total: "[1,2,3]" is 7 bytes, so the last report is 7.
    expect(reports.at(-1)).toBe(7);
  });

  // The last column is the number of `begin` calls: none for an error status, one for the stalled
  // body, whose head was good.
  test.each([
    ['an error status', '/missing', 'badResponse', 0],
    ['a body that stops arriving', '/stall-body', 'receiveTimeout', 1],
  ])('%s fails as the other requests do', async (_name, path, kind, begun) => {
    const seen: Seen = { begun: 0, pieces: [] };
    const quick = new ApiClient({ baseUrl, receiveTimeoutMs: 300 });
    const error = await failure(quick.downloadTo(path, recordingSink(seen)));
    expect(error.kind).toBe(kind);
    expect(seen.begun).toBe(begun);
    // Checked for the error status only, since the stalled body may have delivered its first piece
    // before failing.
    if (kind === 'badResponse') expect(seen.pieces).toEqual([]);
  });

  test('a sink that refuses the head stops the download with its own error', async () => {
    const seen: Seen = { begun: 0, pieces: [] };
    // The sink's error must come out as it was thrown, not wrapped in an `HttpClientError`, and no
    // piece may be written after it.
    await expect(client().downloadTo(`${baseUrl}/ok`, recordingSink(seen, 'not a package'))).rejects.toThrow('not a package');
    expect(seen.pieces).toEqual([]);
  });
});
