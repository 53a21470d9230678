/*
 * Runs `ConfigApi` against a real local HTTP server whose answer is set through the shared `body`
 * and `status`, and checks the requested address, the mapped entity and the kind of error for
 * unusable answers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, HttpClientError } from '../../core/network/api_client';
import { ConfigApi } from './config_api';

let server: http.Server;
let baseUrl: string;
let body = '{}';
let status = 200;
const urls: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    urls.push(req.url ?? '');
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const api = () => new ConfigApi(new ApiClient({ baseUrl }));

test('asks with platform then versionCode and maps the answer', async () => {
  body = '{"forceUpdate": true, "downloadUrl": "https://x/a.apk", "popup": {"id": "p"}}';
  status = 200;
  const result = await api().handshake('android', 42);
  expect(urls.at(-1)).toBe('/api/v1/config/handshake?platform=android&versionCode=42');
  expect(result).toMatchObject({ forceUpdate: true, downloadUrl: 'https://x/a.apk', popup: { id: 'p', dismissible: true } });
});

// An empty body and `null` reach `ConfigApi`'s own check and give `unknown`; the other kinds come
// from the client.
test.each([
  ['an empty body', '', 200, 'unknown'],
  ['a JSON null', 'null', 200, 'unknown'],
  ['an array', '[]', 200, 'decode'],
  ['a server error', '{}', 500, 'badResponse'],
])('%s fails the handshake', async (_name, text, code, kind) => {
  body = text;
  status = code;
  // A handshake that wrongly succeeded would give an entity here and fail the `HttpClientError`
  // check.
  const error = await api().handshake('android', 1).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpClientError);
  expect((error as HttpClientError).kind).toBe(kind);
  if (kind === 'unknown') expect((error as HttpClientError).message).toBe('Empty handshake response');
});
