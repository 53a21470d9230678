/*
 * Exercises the page's start watch and its one-time heal without a browser, through fake hosts
 * that record what they are asked to do. The heal tests share a `calls` log, so both the order of
 * the steps and their absence can be checked. The watch tests fire events on bare event targets
 * and keep the scheduled callbacks, which a test runs by hand instead of waiting.
 */
import { forgetHeal, healOnce, START_HEALED_KEY, watchAppStart, type HealHost } from './start_watch';

/**
 * A missing key must read as null, not undefined: `healOnce` compares with `!== null`, so
 * undefined would pass for a mark already set and refuse the first heal.
 */
function memoryStorage(initial: Record<string, string> = {}): NonNullable<HealHost['storage']> & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Overrides are spread last and replace the recording defaults, so an overridden step no longer
 * shows up in `calls`.
 */
function healHost(overrides: Partial<HealHost> = {}) {
  const calls: string[] = [];
  const host: HealHost = {
    isOnline: () => true,
    storage: memoryStorage(),
    dropWorkers: async () => void calls.push('workers'),
    dropCaches: async () => void calls.push('caches'),
    reload: () => void calls.push('reload'),
    ...overrides,
  };
  return { host, calls };
}

describe('healOnce', () => {
  it('drops the workers and the caches, then reloads, once per tab', async () => {
    const { host, calls } = healHost();
    expect(await healOnce(host)).toBe(true);
    expect(calls).toEqual(['workers', 'caches', 'reload']);
    // The reloaded page that still fails to start stays where it is: no loop.
    expect(await healOnce(host)).toBe(false);
    expect(calls.filter((call) => call === 'reload')).toHaveLength(1);
    // A start that worked frees the tab to heal again.
    forgetHeal(host.storage);
    expect(await healOnce(host)).toBe(true);
  });

  it.each([
    ['offline: the cache may be all the page has', { isOnline: () => false }],
    ['without session storage nothing would stop a loop', { storage: null }],
    [
      'storage that refuses the mark',
      {
        storage: {
          ...memoryStorage(),
          // Reading still works and finds no mark, so the throw comes from the write; the heal
          // must give up there, before anything is dropped.
          setItem: () => {
            throw new Error('QuotaExceededError');
          },
        },
      },
    ],
    ['a heal already tried in this tab', { storage: memoryStorage({ [START_HEALED_KEY]: '1' }) }],
  ] as const)('does nothing %s', async (_case, overrides) => {
    const { host, calls } = healHost(overrides as Partial<HealHost>);
    expect(await healOnce(host)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('reloads even when dropping the worker or the caches fails', async () => {
    const { host, calls } = healHost({ dropWorkers: () => Promise.reject(new Error('no')), dropCaches: () => Promise.reject(new Error('no')) });
    expect(await healOnce(host)).toBe(true);
    // Both drops are replaced by rejecting ones that record nothing, which leaves the reload as
    // the sole entry.
    expect(calls).toEqual(['reload']);
  });
});

describe('watchAppStart', () => {
  function scripts(count: number) {
    // A script element as the watch sees it: something that fires load and error.
    return Array.from({ length: count }, () => new EventTarget());
  }
  function watch(elements: EventTarget[], isStarted: () => boolean) {
    const outcome: string[] = [];
    const timers: (() => void)[] = [];
    watchAppStart(elements, {
      // The delay is ignored and the callback is only stored, so `timers` also counts how often
      // the watch was armed.
      setTimeout: (run) => timers.push(run),
      isAppStarted: isStarted,
      heal: () => outcome.push('heal'),
      started: () => outcome.push('started'),
    });
    return { outcome, timers };
  }

  it.each([
    ['the last script loaded, the app never started', 'load', 1, false, ['heal']],
    ['the last script loaded and the app started', 'load', 1, true, ['started']],
    ['a script failed', 'error', 0, false, ['heal']],
  ] as const)('%s', (_case, event, index, isStarted, expected) => {
    const elements = scripts(2);
    const { outcome, timers } = watch(elements, () => isStarted);
    elements[index]!.dispatchEvent(new Event(event));
    // In the error row this is a second trigger: script 0 has failed and now script 1 loads, yet
    // one timer must exist. In the load rows it repeats the same event.
    elements[1]!.dispatchEvent(new Event('load'));
    expect(timers).toHaveLength(1);
    // Nothing is decided when the scripts settle; whether the app started is asked when the timer
    // runs.
    expect(outcome).toEqual([]);
    timers[0]!();
    expect(outcome).toEqual(expected);
  });

  it('waits for the last script, not the first', () => {
    const elements = scripts(2);
    const { timers } = watch(elements, () => false);
    elements[0]!.dispatchEvent(new Event('load'));
    expect(timers).toHaveLength(0);
  });
});
