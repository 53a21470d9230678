/** The requests that start an HLS playlist: the variant to follow, or its init and first media segment. */
export type HlsStart = { variant: string | null; init: string | null; firstSegment: string | null };

function resolve(uri: string, base: string): string | null {
  try {
    return new URL(uri, base).toString();
  } catch {
    return null;
  }
}

/**
 * Reads what a player fetches first from an HLS playlist: for a master playlist its first
 * variant; for a media playlist its initialisation section and first segment. Unknown text
 * gives nothing to fetch.
 */
export function hlsStart(playlist: string, playlistUrl: string): HlsStart {
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  const start: HlsStart = { variant: null, init: null, firstSegment: null };
  if (lines[0] !== '#EXTM3U') return start;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith('#EXT-X-STREAM-INF')) {
      const next = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
      start.variant = next ? resolve(next, playlistUrl) : null;
      return start;
    }
    if (line.startsWith('#EXT-X-MAP:') && start.init === null) {
      const uri = /URI="([^"]+)"/.exec(line)?.[1];
      start.init = uri ? resolve(uri, playlistUrl) : null;
    } else if (line !== '' && !line.startsWith('#')) {
      start.firstSegment = resolve(line, playlistUrl);
      return start;
    }
  }
  return start;
}

/** Bytes of a progressive file to fetch ahead: enough for its header and first frames. */
export const PROGRESSIVE_WARM_BYTES = 256 * 1024;

type Fetch = (url: string, init?: { headers?: Record<string, string> }) => Promise<{ ok: boolean; text(): Promise<string>; arrayBuffer(): Promise<ArrayBuffer> }>;

/**
 * Fetches the start of a stream into the HTTP cache, so that the player that opens it next
 * finds its first requests answered locally. Best effort: every failure is ignored.
 */
export async function warmStreamStart(url: string, fetchFn: Fetch, isHls: boolean): Promise<void> {
  try {
    if (!isHls) {
      const response = await fetchFn(url, { headers: { Range: `bytes=0-${PROGRESSIVE_WARM_BYTES - 1}` } });
      if (response.ok) await response.arrayBuffer();
      return;
    }
    let playlistUrl = url;
    for (let depth = 0; depth < 2; depth++) {
      const response = await fetchFn(playlistUrl);
      if (!response.ok) return;
      const start = hlsStart(await response.text(), playlistUrl);
      if (start.variant) {
        playlistUrl = start.variant;
        continue;
      }
      const parts = [start.init, start.firstSegment].filter((part): part is string => part !== null);
      await Promise.all(parts.map(async (part) => (await fetchFn(part)).arrayBuffer()));
      return;
    }
  } catch {
    // Warming is only a head start; the player fetches whatever is missing itself.
  }
}
