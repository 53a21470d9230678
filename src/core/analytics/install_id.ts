import { getRandomValues } from 'expo-crypto';

import type { KeyValueStore } from '../storage/key_value_store';

export const INSTALL_ID_KEY = 'analytics.install_id.v1';
export const FIRST_OPEN_SENT_KEY = 'analytics.first_open_sent.v1';

/** Fills `count` bytes from a cryptographically secure source. */
export type SecureRandomBytes = (count: number) => Uint8Array;

// getRandomValues, not getRandomBytes: the latter falls back to Math.random in development
// builds without a native sync hook, which includes the web build.
const secureRandomBytes: SecureRandomBytes = (count) => getRandomValues(new Uint8Array(count));

/** An RFC 4122 version-4 UUID in lowercase, from 16 secure random bytes. */
export function generateInstallId(randomBytes: SecureRandomBytes = secureRandomBytes): string {
  const bytes = randomBytes(16);
  if (bytes.length !== 16) throw new Error('The random source gave the wrong number of bytes');
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Shared by every instance over one store, as the store's in-memory view would be: overlapping
// first reads end with one id, and overlapping flag reads cannot both see the flag unset.
const pendingIds = new WeakMap<KeyValueStore, Promise<string>>();
const flagTurns = new WeakMap<KeyValueStore, Promise<unknown>>();

/**
 * The installation's identity (kept across launches) and its first-open flag. One instance
 * serves the process (`installIdStoreProvider`); it caches the id after the first `getOrCreate`.
 */
export class InstallIdStore {
  private readonly _store: KeyValueStore;
  private readonly _randomBytes: SecureRandomBytes;
  private _cached: string | null = null;

  constructor(store: KeyValueStore, randomBytes: SecureRandomBytes = secureRandomBytes) {
    this._store = store;
    this._randomBytes = randomBytes;
  }

  /** The stored install id, generated and stored first when there is none (or it is empty). */
  getOrCreate(): Promise<string> {
    if (this._cached !== null) return Promise.resolve(this._cached);
    let pending = pendingIds.get(this._store);
    if (!pending) {
      pending = this._readOrCreate().finally(() => pendingIds.delete(this._store));
      pendingIds.set(this._store, pending);
    }
    return pending.then((id) => {
      this._cached = id;
      return id;
    });
  }

  /** True exactly once per installation: on the first call ever; false from then on. */
  consumeFirstOpenFlag(): Promise<boolean> {
    const result = (flagTurns.get(this._store) ?? Promise.resolve()).then(async () => {
      if ((await this._store.getBool(FIRST_OPEN_SENT_KEY)) === true) return false;
      await this._store.setBool(FIRST_OPEN_SENT_KEY, true);
      return true;
    });
    flagTurns.set(this._store, result.catch(() => undefined));
    return result;
  }

  private async _readOrCreate(): Promise<string> {
    let id = await this._store.getString(INSTALL_ID_KEY);
    if (id === null || id === '') {
      id = generateInstallId(this._randomBytes);
      await this._store.setString(INSTALL_ID_KEY, id);
    }
    return id;
  }
}
