import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { browserStorageEvents } from '../../../core/storage/storage_events';
import { KeyQueue, type StoreTurn } from './key_queue';

// Browser tabs of one origin share the device store (localStorage) but nothing else of the app,
// so a read, change and write of a stored list in one tab can overwrite another tab's write. A
// lock of the Web Locks API makes the tabs take turns, but it is not enough on its own: each tab
// reads the store from its own copy, which learns of another tab's write a moment later (in
// chromium, after that tab may already have let go of the lock). So every change also leaves a
// mark, in the store and in IndexedDB, which all tabs see at once; the next tab to take the lock
// waits until its copy of the store shows the newest mark before it reads. A mark carries the
// time it was left, and only a recent one is waited for: a copy that still lacks an older mark
// has lost it (site data cleared in part), and waiting would only cost every operation the limit.

type Locks = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/**
 * How long after a change a tab waits for its copy of the store to catch up before it goes on
 * regardless; a change older than this is no longer in flight.
 */
export const CATCH_UP_LIMIT_MS = 2_000;

const MARKS_DATABASE = 'velin-qit.store-marks';
const MARKS = 'marks';

/** The name of the cross-tab lock of one store key. */
function lockNameOf(key: string): string {
  return `velin-qit.store:${key}`;
}

/** The store key of the mark that the last change of `key` left. */
function markKeyOf(key: string): string {
  return `store_mark.${key}`;
}

function browserLocks(): Locks | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<Locks> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? (locks as Locks) : null;
}

/** The shared marks database: opened on the first turn, again on the next after a refusal. */
class MarksDatabase {
  private _opening: Promise<IDBDatabase> | null = null;
  private _opened: IDBDatabase | null = null;

  /** The database once open: a page that is going away can only start a write at once. */
  get opened(): IDBDatabase | null {
    return this._opened;
  }

  /** The database, or null where IndexedDB is missing or refuses to open. */
  async open(): Promise<IDBDatabase | null> {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) return null;
    this._opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(MARKS_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(MARKS);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    });
    try {
      this._opened = await this._opening;
      return this._opened;
    } catch {
      // Private modes and full disks refuse it; the next turn tries again.
      this._opening = null;
      return null;
    }
  }
}

function readMark(database: IDBDatabase, key: string): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      const request = database.transaction(MARKS, 'readonly').objectStore(MARKS).get(key);
      request.onsuccess = () => resolve(typeof request.result === 'string' ? request.result : null);
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

function writeMark(database: IDBDatabase, key: string, mark: string): Promise<void> {
  return new Promise((resolve) => {
    try {
      const transaction = database.transaction(MARKS, 'readwrite');
      transaction.objectStore(MARKS).put(mark, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => resolve();
      transaction.onabort = () => resolve();
      // Sent at once rather than at the end of the task, which a page going away may not reach.
      if (typeof transaction.commit === 'function') transaction.commit();
    } catch {
      resolve();
    }
  });
}

/**
 * How long, at `nowMs`, a tab may still wait for its copy of the store to show `mark`: what is
 * left of the limit since the mark was left. Zero for a mark as old as the limit, for one dated
 * after `nowMs` (the clock was set back) and for one without a time.
 */
export function catchUpWaitMs(mark: string, nowMs: number): number {
  const leftAt = markTime(mark);
  if (!Number.isFinite(leftAt) || leftAt > nowMs) return 0;
  return Math.max(0, CATCH_UP_LIMIT_MS - (nowMs - leftAt));
}

/** The time a mark was left, in milliseconds; NaN for one without a time. */
function markTime(mark: string): number {
  return parseInt(mark.split('-')[0] ?? '', 36);
}

/**
 * Whether a copy of the store that shows `shown` has caught up with the change that left
 * `awaited`: it shows that mark, or one left later (changes reach a copy in the order they were
 * made, and a page going away may leave its mark in the store only).
 */
export function hasCaughtUp(shown: string | null, awaited: string): boolean {
  if (shown === null) return false;
  return shown === awaited || markTime(shown) > markTime(awaited);
}

/** Resolves once this tab's copy of the store shows `mark` under `markKey`, or after `waitMs`. */
function untilStoreShows(store: KeyValueStore, markKey: string, mark: string, waitMs: number): Promise<void> {
  const events = browserStorageEvents();
  return new Promise<void>((resolve) => {
    let isDone = false;
    const finish = () => {
      if (isDone) return;
      isDone = true;
      clearTimeout(limit);
      events?.removeEventListener('storage', onStorage);
      resolve();
    };
    const check = () => {
      store.getString(markKey).then((shown) => {
        if (hasCaughtUp(shown, mark)) finish();
      }, finish);
    };
    // Another tab's write reaches this copy together with its `storage` event.
    const onStorage = (event: { key: string | null }) => {
      if (event.key === markKey || event.key === null) check();
    };
    events?.addEventListener('storage', onStorage);
    const limit = setTimeout(finish, waitMs);
    check();
  });
}

/** A mark that no other change leaves, starting with the time it is left (base 36). */
export function newMark(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Runs one operation on a stored key while holding that key's cross-tab lock, after this tab's
 * copy of the store has caught up with the last change made in any tab. `isChange` says that the
 * operation writes the key, so it leaves a new mark. Without the Web Locks API (insecure origins)
 * the operation simply runs.
 */
function inCrossTabTurn<T>(
  store: KeyValueStore,
  marksDatabase: MarksDatabase,
  key: string,
  isChange: boolean,
  operation: () => Promise<T>,
): Promise<T> {
  const locks = browserLocks();
  if (!locks) return operation();
  return locks.request(lockNameOf(key), async () => {
    const marks = await marksDatabase.open();
    const last = marks ? await readMark(marks, key) : null;
    const waitMs = last === null ? 0 : catchUpWaitMs(last, Date.now());
    if (last !== null && waitMs > 0) await untilStoreShows(store, markKeyOf(key), last, waitMs);
    const result = await operation();
    if (marks && isChange) {
      const mark = newMark();
      try {
        await store.setString(markKeyOf(key), mark);
        await writeMark(marks, key, mark);
      } catch {
        // The change itself is stored; without its mark the next tab waits at most the limit.
      }
    }
    return result;
  });
}

/**
 * The web app: a key's turn in this tab's queue, then its cross-tab turn with the other tabs; a
 * change that cannot wait runs at once and leaves its mark in the store and (started at once, so
 * it lands unless the browser drops it) in the marks database.
 */
export function storeTurnOf(store: KeyValueStore): StoreTurn {
  const queue = new KeyQueue();
  const marksDatabase = new MarksDatabase();
  return {
    run: (key, isChange, operation) => queue.run(key, () => inCrossTabTurn(store, marksDatabase, key, isChange, operation)),
    changeNow: (key, operation) => {
      operation();
      const immediate = store.immediate;
      if (!browserLocks() || !immediate) return;
      const mark = newMark();
      try {
        immediate.setString(markKeyOf(key), mark);
      } catch {
        // The change itself is stored; the other tabs then catch up with it as their copies do.
        return;
      }
      const marks = marksDatabase.opened;
      if (marks) void writeMark(marks, key, mark);
    },
  };
}
