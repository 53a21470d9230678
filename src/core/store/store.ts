import { useCallback, useSyncExternalStore } from 'react';

/**
 * One observable value: `snapshot` reads it, `set` replaces it and tells every listener, and
 * `subscribe` adds a listener until its returned unsubscribe runs. A snapshot is never changed
 * in place, so a view compares snapshots by identity.
 */
export class Store<T> {
  private _snapshot: T;
  private _isClosed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._snapshot = initial;
  }

  /** The current value; the same object until the next `set` that changes it. */
  readonly snapshot = (): T => this._snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._isClosed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** How many listeners are subscribed: an owner's test checks that a view let go. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /**
   * Replaces the value (or computes it from the current one) and notifies the listeners, unless
   * the new value is the current one. Does nothing once the store is closed.
   */
  set(next: T | ((current: T) => T)): void {
    if (this._isClosed) return;
    const value = typeof next === 'function' ? (next as (current: T) => T)(this._snapshot) : next;
    if (Object.is(value, this._snapshot)) return;
    this._snapshot = value;
    // A listener that unsubscribes another while being told must not skip it this round.
    for (const listener of [...this._listeners]) listener();
  }

  /** For an owner that is done: drops every listener, and later sets change nothing. */
  close(): void {
    this._isClosed = true;
    this._listeners.clear();
  }
}

/** A store as its readers see it: the owner alone sets and closes it. */
export type ReadonlyStore<T> = Pick<Store<T>, 'snapshot' | 'subscribe'>;

/** A new store holding `initial`. */
export function createStore<T>(initial: T): Store<T> {
  return new Store(initial);
}

/**
 * Renders with a store's value, or with the part of it that `select` picks; the view renders
 * again only when that part changes (by identity). `select` must answer the same value for the
 * same snapshot: pick a field, never build a new object.
 */
export function useStore<T>(store: ReadonlyStore<T>): T;
export function useStore<T, S>(store: ReadonlyStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadonlyStore<T>, select?: (value: T) => S): T | S {
  const read = useCallback(() => (select ? select(store.snapshot()) : store.snapshot()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
