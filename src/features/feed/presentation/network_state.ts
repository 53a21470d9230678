/** What the device says of its network; any field may be missing (not known yet, or not reported). */
export type NetworkStateReport = {
  readonly isConnected?: boolean | null;
  readonly isInternetReachable?: boolean | null;
};

/** How a report reads: online only when connected and not said to lack the internet. */
export type NetworkReading = 'online' | 'offline' | 'unknown';

/** The last reading that was online or offline; null before the first such one. */
export type KnownNetworkReading = Exclude<NetworkReading, 'unknown'> | null;

export function readNetworkState(state: NetworkStateReport | null | undefined): NetworkReading {
  if (!state) return 'unknown';
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  return state.isConnected === true ? 'online' : 'unknown';
}

/**
 * The next known reading after `state`, and whether the device has just come back: online after
 * a known offline. An unknown report changes nothing, so offline, unknown, online still counts.
 */
export function nextNetworkReading(
  lastKnown: KnownNetworkReading,
  state: NetworkStateReport | null | undefined,
): { readonly lastKnown: KnownNetworkReading; readonly isBackOnline: boolean } {
  const reading = readNetworkState(state);
  if (reading === 'unknown') return { lastKnown, isBackOnline: false };
  return { lastKnown: reading, isBackOnline: lastKnown === 'offline' && reading === 'online' };
}

/** The platform's network state: its current report and its change events. */
export type NetworkStateSource = {
  current(): Promise<NetworkStateReport | null | undefined>;
  /** Calls `onChange` with every new report; returns the unsubscribe. */
  subscribe(onChange: (state: NetworkStateReport) => void): () => void;
};

/**
 * Calls `listener` each time the device comes back online; returns the unsubscribe. The current
 * state is read once to start from, so a device already offline counts, unless a change event
 * came first (it is newer).
 */
export function watchBackOnline(source: NetworkStateSource, listener: () => void): () => void {
  let lastKnown: KnownNetworkReading = null;
  let hasHeardChange = false;
  let isDone = false;
  const unsubscribe = source.subscribe((state) => {
    if (isDone) return;
    hasHeardChange = true;
    const next = nextNetworkReading(lastKnown, state);
    lastKnown = next.lastKnown;
    if (next.isBackOnline) listener();
  });
  void source.current().then(
    (state) => {
      if (isDone || hasHeardChange) return;
      lastKnown = nextNetworkReading(lastKnown, state).lastKnown;
    },
    () => undefined,
  );
  return () => {
    isDone = true;
    unsubscribe();
  };
}
