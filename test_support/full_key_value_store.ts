import { memoryKeyValueStore } from '../src/core/storage/key_value_store';

/** The error a browser's localStorage throws when a write does not fit. */
export function quotaExceededError(): DOMException {
  return new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.", 'QuotaExceededError');
}

/**
 * A memory store whose writes fail with the quota error while `isFull` is true (the default),
 * leaving what it holds unchanged, as a full localStorage does.
 */
export function fullKeyValueStore(initial: Record<string, string> = {}) {
  const base = memoryKeyValueStore(initial);
  const state = { isFull: true };
  const refuse = <A extends unknown[]>(write: (...args: A) => Promise<void>) => (...args: A) =>
    state.isFull ? Promise.reject(quotaExceededError()) : write(...args);
  return Object.assign(
    {
      ...base,
      setString: refuse(base.setString),
      setBool: refuse(base.setBool),
      setStringList: refuse(base.setStringList),
      immediate: {
        getString: base.immediate.getString,
        setString: (key: string, value: string) => {
          if (state.isFull) throw quotaExceededError();
          base.immediate.setString(key, value);
        },
      },
    },
    { state },
  );
}
