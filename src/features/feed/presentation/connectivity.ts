type Fetch = (url: string, init: RequestInit) => Promise<{ body?: { cancel(): Promise<void> } | null }>;

/** How long the check waits for an answer: a host that never answers is one that cannot be reached. */
const CHECK_LIMIT_MS = 10_000;

/**
 * Whether an address answers at all (any status counts): on a device that is online, a failed
 * video whose address does not means the service or its media host is down rather than a broken
 * video. Asks for one byte, never from the cache, and gives up after `limitMs`.
 */
export async function isAddressReachable(
  url: string,
  fetcher: Fetch = (u, init) => fetch(u, init),
  limitMs = CHECK_LIMIT_MS,
): Promise<boolean> {
  const abort = typeof AbortController === 'undefined' ? null : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      abort?.abort();
      resolve(false);
    }, limitMs);
  });
  const ask = (async () => {
    const response = await fetcher(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store', signal: abort?.signal });
    void response.body?.cancel().catch(() => undefined);
    return true;
  })().catch(() => false);
  try {
    return await Promise.race([ask, giveUp]);
  } finally {
    clearTimeout(timer);
  }
}
