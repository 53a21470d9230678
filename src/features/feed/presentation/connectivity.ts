type Fetch = (url: string, init: RequestInit) => Promise<{ body?: { cancel(): Promise<void> } | null }>;

/**
 * Whether an address answers at all (any status counts): on a device that is online, a failed
 * video whose address does not means the service or its media host is down rather than a broken
 * video. Asks for one byte, never from the cache.
 */
export async function isAddressReachable(url: string, fetcher: Fetch = (u, init) => fetch(u, init)): Promise<boolean> {
  try {
    const response = await fetcher(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    void response.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
