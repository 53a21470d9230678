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

/** What a card knows once the check that follows its failed video has ended. */
export type VideoFailureCheck = {
  /** Whether the system reported a connection when the video failed. */
  readonly wasSystemOnline: boolean;
  /** Whether it reports one now, as the check ends. */
  readonly isSystemOnline: boolean;
  /** The device came back online (its signal) while the video loaded or the check was out. */
  readonly hasHeardOnline: boolean;
  /** Whether the video's address answered; null when it was not asked (the system was offline). */
  readonly isReachable: boolean | null;
};

/**
 * What a failed video becomes: `offline` ("no connection") only while the system reports none;
 * `reload` when the connection came back during the load or the check, since the failure then
 * belongs to the time offline; `unreachable` (the service or the media host does not answer) when
 * the device is online but the address is not; `broken` when the address answers.
 */
export type VideoFailureOutcome = 'offline' | 'reload' | 'unreachable' | 'broken';

export function videoFailureOutcome(check: VideoFailureCheck): VideoFailureOutcome {
  if (!check.isSystemOnline) return 'offline';
  if (check.hasHeardOnline || !check.wasSystemOnline) return 'reload';
  return check.isReachable === false ? 'unreachable' : 'broken';
}
