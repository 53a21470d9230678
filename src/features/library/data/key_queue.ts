/**
 * The turns of one store's keys. Android takes turns within its one process (`store_turn.ts`);
 * the web app also with the app's other browser tabs (`store_turn.web.ts`). Its owner (the
 * library repository) makes one with `storeTurnOf(store)`, and whatever shares the turn takes
 * turns with it.
 */
export type StoreTurn = {
  /**
   * Runs one operation on a stored key in that key's turn, after the operations asked for before
   * it. `isChange` says that the operation writes the key.
   */
  run<T>(key: string, isChange: boolean, operation: () => Promise<T>): Promise<T>;
  /**
   * Runs a change of a stored key at once, without waiting for its turn, for the moment a page
   * goes away and nothing awaited is sure to run: `operation` reads and writes through the
   * store's `immediate` texts. On the web it leaves the change's cross-tab mark as a turn does,
   * so that the next turn in any tab catches up with it before it reads.
   */
  changeNow(key: string, operation: () => void): void;
};

/** Runs operations one after another per key. */
export class KeyQueue {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    // The queue's tail never rejects, so a failed operation does not block the ones after it.
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }
}
