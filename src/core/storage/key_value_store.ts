import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceImmediateStrings } from './device_immediate_strings';

/**
 * The device's key-value preference store: texts, booleans and lists of texts under keys.
 * Booleans and lists are kept in the store's own encoding, not as the app's JSON records.
 */
export type KeyValueStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The same texts read and written before anything waits, where the store can (the browser's
   * localStorage): the one way to store something while a page goes away.
   */
  readonly immediate?: ImmediateStrings;
};

/** Texts under keys, read and written at once; a write that does not fit throws. */
export type ImmediateStrings = {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
};

type RawStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const BOOL_PREFIX = 'bool:';
const LIST_PREFIX = 'list:';

/** Builds the typed store over any raw string store. */
export function keyValueStoreOver(raw: RawStore, immediate?: ImmediateStrings): KeyValueStore {
  return {
    ...(immediate ? { immediate } : {}),
    getString: (key) => raw.getItem(key),
    setString: (key, value) => raw.setItem(key, value),
    async getBool(key) {
      const text = await raw.getItem(key);
      if (text === `${BOOL_PREFIX}true`) return true;
      if (text === `${BOOL_PREFIX}false`) return false;
      return null;
    },
    setBool: (key, value) => raw.setItem(key, `${BOOL_PREFIX}${value}`),
    async getStringList(key) {
      const text = await raw.getItem(key);
      if (text === null || !text.startsWith(LIST_PREFIX)) return null;
      try {
        const parsed: unknown = JSON.parse(text.slice(LIST_PREFIX.length));
        return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : null;
      } catch {
        return null;
      }
    },
    setStringList: (key, value) => raw.setItem(key, LIST_PREFIX + JSON.stringify(value)),
    remove: (key) => raw.removeItem(key),
  };
}

/** The device store (AsyncStorage; localStorage on the web build, which it uses key for key). */
export function deviceKeyValueStore(): KeyValueStore {
  return keyValueStoreOver(AsyncStorage, deviceImmediateStrings());
}

/** An in-memory store with the same behaviour (like localStorage, also at once), for tests and benchmarks. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { raw: Map<string, string>; immediate: ImmediateStrings } {
  const raw = new Map(Object.entries(initial));
  const immediate: ImmediateStrings = {
    getString: (key) => raw.get(key) ?? null,
    setString: (key, value) => {
      raw.set(key, value);
    },
  };
  const store = keyValueStoreOver(
    {
      getItem: async (key) => raw.get(key) ?? null,
      setItem: async (key, value) => {
        raw.set(key, value);
      },
      removeItem: async (key) => {
        raw.delete(key);
      },
    },
    immediate,
  );
  return Object.assign(store, { raw, immediate });
}
