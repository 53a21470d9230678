import type { KeyValueStore } from '../../../core/storage/key_value_store';

/**
 * Runs one operation on a stored key in that key's turn, after the operations asked for before
 * it. `isChange` says that the operation writes the key. Android takes turns within its one
 * process (`store_turn.ts`); the web app also with the app's other browser tabs
 * (`store_turn.web.ts`).
 */
export type StoreTurn = <T>(store: KeyValueStore, key: string, isChange: boolean, operation: () => Promise<T>) => Promise<T>;

/**
 * Runs a change of a stored key at once, without waiting for its turn, for the moment a page goes
 * away and nothing awaited is sure to run: `operation` reads and writes through the store's
 * `immediate` texts. On the web it leaves the change's cross-tab mark as a turn does, so that
 * the next turn in any tab catches up with it before it reads.
 */
export type StoreChangeNow = (store: KeyValueStore, key: string, operation: () => void) => void;

/**
 * Runs operations one after another per key of one store. Queues are shared by everything that
 * asks with the same store object, so two repositories over one store still take turns.
 */
const queues = new WeakMap<object, Map<string, Promise<unknown>>>();

export function runInTurn<T>(store: object, key: string, operation: () => Promise<T>): Promise<T> {
  let byKey = queues.get(store);
  if (!byKey) {
    byKey = new Map();
    queues.set(store, byKey);
  }
  const previous = byKey.get(key) ?? Promise.resolve();
  const result = previous.then(operation);
  // The queue's tail never rejects, so a failed operation does not block the ones after it.
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  byKey.set(key, tail);
  void tail.then(() => {
    if (byKey.get(key) === tail) byKey.delete(key);
  });
  return result;
}
