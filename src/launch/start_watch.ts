/**
 * The web page's watch on its own start. The service worker serves the bundle from its cache with
 * no check of its own, so a damaged entry (empty, cut short, a page of HTML) would keep every
 * later launch on the splash. Once the bundle's scripts have loaded (or one failed) and the app
 * has still not started, the page drops the worker and its caches and loads once more from the
 * network; once per tab, so a build that is broken on the service too never reloads in a loop.
 * Part of the page's launch script: no library here.
 */

import { START_WATCH_MS } from './launch_timings';

/** The tab's mark of a heal already tried (sessionStorage), cleared by a start that worked. */
export const START_HEALED_KEY = 'velin.startHealed';

type Timers = { setTimeout(run: () => void, ms: number): unknown };

export type StartWatchHost = Timers & {
  isAppStarted(): boolean;
  /** Called once when the app did not start in time. */
  heal(): void;
  /** Called once when the app started, however late. */
  started(): void;
};

/**
 * Watches the bundle's scripts, added in order: when the last one has loaded or any one failed,
 * the app gets `START_WATCH_MS` to say it started.
 */
export function watchAppStart(scripts: readonly EventTarget[], host: StartWatchHost, ms: number = START_WATCH_MS): void {
  let isWatching = false;
  const check = () => {
    if (host.isAppStarted()) host.started();
    else host.heal();
  };
  const settle = () => {
    if (isWatching) return;
    isWatching = true;
    host.setTimeout(check, ms);
  };
  if (scripts.length === 0) return;
  for (const script of scripts) script.addEventListener('error', settle, { once: true });
  scripts[scripts.length - 1]!.addEventListener('load', settle, { once: true });
}

export type HealHost = {
  isOnline(): boolean;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Unregisters every service worker of the page's origin. */
  dropWorkers(): Promise<unknown>;
  /** Deletes every cache of the page's origin. */
  dropCaches(): Promise<unknown>;
  reload(): void;
};

/**
 * Drops the worker and its caches and reloads, at most once per tab. Nothing happens offline (the
 * cache may be all the page has) or without session storage (nothing would stop a loop).
 */
export async function healOnce(host: HealHost): Promise<boolean> {
  if (!host.isOnline() || !host.storage) return false;
  try {
    if (host.storage.getItem(START_HEALED_KEY) !== null) return false;
    host.storage.setItem(START_HEALED_KEY, '1');
  } catch {
    return false;
  }
  await Promise.allSettled([host.dropWorkers(), host.dropCaches()]);
  host.reload();
  return true;
}

/** A start that worked frees the tab to heal again later. */
export function forgetHeal(storage: HealHost['storage']): void {
  try {
    storage?.removeItem(START_HEALED_KEY);
  } catch {
    // Storage that cannot be written keeps its mark: the next heal is then refused, never looped.
  }
}

/** The page's own host: its storage, workers and caches. */
export function browserHealHost(): HealHost {
  let storage: HealHost['storage'] = null;
  try {
    storage = window.sessionStorage;
  } catch {
    // Storage blocked: no heal.
  }
  return {
    isOnline: () => navigator.onLine !== false,
    storage,
    dropWorkers: async () => {
      const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
      await Promise.all(registrations.map((registration) => registration.unregister()));
    },
    dropCaches: async () => {
      if (typeof caches === 'undefined') return;
      await Promise.all((await caches.keys()).map((key) => caches.delete(key)));
    },
    reload: () => location.reload(),
  };
}
