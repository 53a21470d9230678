import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { KeyQueue, type StoreTurn } from './key_queue';

/**
 * Android: one process holds the store, so a key's turn is its place in the in-process queue,
 * and nothing else reads the store while a change runs.
 */
export function storeTurnOf(_store: KeyValueStore): StoreTurn {
  const queue = new KeyQueue();
  return {
    run: (key, _isChange, operation) => queue.run(key, operation),
    changeNow: (_key, operation) => operation(),
  };
}
