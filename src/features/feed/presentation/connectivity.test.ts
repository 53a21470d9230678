/*
 * Exercises the reachability check over HTTP against a scripted server: an answer, a closed
 * server, a silent host and an unusable address.
 */
import { ScriptedHttpServer } from '../../../../test_support/scripted_http_server';
import { isAddressReachable } from './connectivity';

describe('isAddressReachable', () => {
  it('is true for an address that answers, whatever its status, and false once nothing listens', async () => {
    // Only one path is scripted, yet `/missing.mp4` counts as reachable too, since any response
    // makes the check true.
    const server = await ScriptedHttpServer.start((request) => (request.path === '/ok.m3u8' ? { status: 206, rawBody: 'x' } : undefined));
    const url = `${server.baseUrl}/ok.m3u8`;
    expect(await isAddressReachable(url)).toBe(true);
    expect(await isAddressReachable(`${server.baseUrl}/missing.mp4`)).toBe(true);
    expect(server.paths).toEqual(['/ok.m3u8', '/missing.mp4']);
    await server.close();
    expect(await isAddressReachable(url)).toBe(false);
  });

  it('is false for a host that never answers, once the check gives up', async () => {
    const server = await ScriptedHttpServer.start(() => ({ noHead: true }));
    try {
      // `undefined` keeps the default fetcher; the 50 ms limit then ends the wait.
      expect(await isAddressReachable(`${server.baseUrl}/silent.m3u8`, undefined, 50)).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('is false for an address that cannot be fetched at all', async () => {
    // The fetch rejects on this string, which becomes false.
    expect(await isAddressReachable('not a url')).toBe(false);
  });
});
