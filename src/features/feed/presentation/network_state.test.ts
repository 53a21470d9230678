/*
 * Checks how network reports become a known reading, when a return online is announced, and what a
 * failed video turns into. The first and last suites are tables over pure functions: each row is
 * one input and its full result. The middle suite runs the watcher against a scripted source,
 * where the order of the first read and the change events decides the result, so its steps cannot
 * be reordered freely.
 */
import {
  nextNetworkReading,
  videoFailureOutcome,
  watchBackOnline,
  type KnownNetworkReading,
  type NetworkStateReport,
  type VideoFailureCheck,
  type VideoFailureOutcome,
} from './network_state';

const ONLINE = { isConnected: true, isInternetReachable: true };
const OFFLINE = { isConnected: false, isInternetReachable: false };
const NO_INTERNET = { isConnected: true, isInternetReachable: false };
/**
 * With no reachability field this still reads online: only an explicit false there makes a
 * connected device offline.
 */
const REACHABILITY_UNKNOWN = { isConnected: true };
const UNKNOWN = {};

describe('nextNetworkReading', () => {
  // A return needs a known offline before it, so the null row stores online but reports no return.
  it.each<[string, KnownNetworkReading, NetworkStateReport | undefined, KnownNetworkReading, boolean]>([
    ['offline → online fires', 'offline', ONLINE, 'online', true],
    ['offline → connected, reachability not reported, fires', 'offline', REACHABILITY_UNKNOWN, 'online', true],
    ['online → online does not', 'online', ONLINE, 'online', false],
    ['nothing known → online does not', null, ONLINE, 'online', false],
    ['online → offline does not', 'online', OFFLINE, 'offline', false],
    ['online → connected without internet reads offline', 'online', NO_INTERNET, 'offline', false],
    ['offline → offline does not', 'offline', OFFLINE, 'offline', false],
    ['offline → unknown keeps offline', 'offline', UNKNOWN, 'offline', false],
    ['offline → no report keeps offline', 'offline', undefined, 'offline', false],
    ['online → unknown keeps online', 'online', UNKNOWN, 'online', false],
  ])('%s', (_name, lastKnown, state, expectedLast, isBackOnline) => {
    expect(nextNetworkReading(lastKnown, state)).toEqual({ lastKnown: expectedLast, isBackOnline });
  });
});

/** A network source whose current report and change events the test drives. */
function scriptedSource(current: Promise<NetworkStateReport | undefined>) {
  // The set holds the live subscriptions, so its size shows whether an unsubscribe reached the
  // source.
  const listeners = new Set<(state: NetworkStateReport) => void>();
  return {
    source: { current: () => current, subscribe: (onChange: (state: NetworkStateReport) => void) => (listeners.add(onChange), () => listeners.delete(onChange)) },
    emit: (state: NetworkStateReport) => listeners.forEach((listener) => listener(state)),
    listeners,
  };
}

describe('watchBackOnline', () => {
  it('fires once per return, starting from the current state, and stops when unsubscribed', async () => {
    const { source, emit, listeners } = scriptedSource(Promise.resolve(OFFLINE));
    let fired = 0;
    const unsubscribe = watchBackOnline(source, () => (fired += 1));
    // Lets the watcher's first read settle as offline; without this turn the first event would
    // make that read be ignored, and the first ONLINE would follow null and not fire.
    await Promise.resolve();
    // Keeps the stored offline, so the next ONLINE still counts as a return.
    emit(UNKNOWN);
    emit(ONLINE);
    emit(ONLINE);
    expect(fired).toBe(1);
    emit(NO_INTERNET);
    emit(ONLINE);
    expect(fired).toBe(2);
    unsubscribe();
    expect(listeners.size).toBe(0);
  });

  it('a change heard before the current state arrives wins, and a failed read changes nothing', async () => {
    // The promise executor runs at once, so `answer` is the real resolver before it is called
    // below.
    let answer: (state: NetworkStateReport) => void = () => undefined;
    const late = scriptedSource(new Promise((resolve) => (answer = resolve)));
    let fired = 0;
    watchBackOnline(late.source, () => (fired += 1));
    late.emit(ONLINE);
    // If this late offline were taken, the next ONLINE would count as a return and `fired` would
    // be 1, not 0.
    answer(OFFLINE);
    await Promise.resolve();
    late.emit(ONLINE);
    expect(fired).toBe(0);

    // The watcher attaches its rejection handler in the same turn, so the failed read never
    // surfaces as unhandled.
    const failing = scriptedSource(Promise.reject(new Error('no module')));
    watchBackOnline(failing.source, () => (fired += 1));
    await Promise.resolve();
    failing.emit(OFFLINE);
    failing.emit(ONLINE);
    expect(fired).toBe(1);
  });
});

describe('videoFailureOutcome', () => {
  // Rows where two rules compete fix their order: offline now beats a heard signal, and a heard
  // signal beats an address that did not answer.
  it.each<[string, VideoFailureCheck, VideoFailureOutcome]>([
    ['no connection reported', { wasSystemOnline: false, isSystemOnline: false, hasHeardOnline: false, isReachable: null }, 'offline'],
    ['offline again after a signal', { wasSystemOnline: true, isSystemOnline: false, hasHeardOnline: true, isReachable: false }, 'offline'],
    ['online, the address does not answer', { wasSystemOnline: true, isSystemOnline: true, hasHeardOnline: false, isReachable: false }, 'unreachable'],
    ['online, the address answers', { wasSystemOnline: true, isSystemOnline: true, hasHeardOnline: false, isReachable: true }, 'broken'],
    ['the signal came during the check', { wasSystemOnline: true, isSystemOnline: true, hasHeardOnline: true, isReachable: false }, 'reload'],
    ['offline at the failure, online at the end', { wasSystemOnline: false, isSystemOnline: true, hasHeardOnline: false, isReachable: null }, 'reload'],
  ])('%s', (_name, check, outcome) => {
    expect(videoFailureOutcome(check)).toBe(outcome);
  });
});
