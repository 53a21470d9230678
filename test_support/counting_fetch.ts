/** Every URL fetched, in call order, and the most fetches that were ever under way at once. */
export type FetchLog = { urls: string[]; inFlight: number; maxInFlight: number };

/**
 * Wraps the global fetch to record what a client asks for. A fetch counts as under way from its
 * call until its response head arrives, which always takes at least one turn of the event loop.
 */
export function countingFetch(): { fetchImpl: typeof fetch; log: FetchLog } {
  const log: FetchLog = { urls: [], inFlight: 0, maxInFlight: 0 };
  const fetchImpl: typeof fetch = async (input, init) => {
    log.urls.push(input instanceof Request ? input.url : String(input));
    log.inFlight += 1;
    log.maxInFlight = Math.max(log.maxInFlight, log.inFlight);
    try {
      return await fetch(input, init);
    } finally {
      log.inFlight -= 1;
    }
  };
  return { fetchImpl, log };
}
