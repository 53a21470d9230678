/*
 * Checks how the installation id is generated, stored and shared, and that the first-open flag is
 * given out once. Most tests build an `InstallIdStore` over an in-memory key-value store and then
 * look at what the store holds. A second instance over the same store plays a later process: its
 * own cache is empty, so what it knows must come from the store or from work still pending on that
 * store. One test supplies its own bytes; the others draw from the mocked `expo-crypto`.
 */
import fc from 'fast-check';

import { Container, override } from '../providers/container';
import { memoryKeyValueStore, type KeyValueStore } from '../storage/key_value_store';
import { keyValueStoreProvider } from '../storage/key_value_store_provider';
import { installIdStoreProvider } from './analytics_identity_providers';
import { FIRST_OPEN_SENT_KEY, generateInstallId, INSTALL_ID_KEY, InstallIdStore } from './install_id';

// Under Jest the native module is a no-op stub; give it a real secure source so the default
// path can be exercised. getRandomBytes is left out: it must not be used.
jest.mock('expo-crypto', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports, so an imported
  // `webcrypto` would not be ready here.
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { getRandomValues: <T extends Uint8Array>(array: T): T => webcrypto.getRandomValues(array) };
});

/**
 * The fixed 4 is the version; the [89ab] digit carries the two variant bits, 10, and two random
 * ones.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A store that counts how often it is used. */
function countingStore(initial: Record<string, string> = {}): KeyValueStore & { uses: () => number } {
  const inner = memoryKeyValueStore(initial);
  let uses = 0;
  // Counts before calling, so a use that fails counts too.
  const counted = <A extends unknown[], R>(f: (...args: A) => Promise<R>) => (...args: A) => {
    uses += 1;
    return f(...args);
  };
  return {
    getString: counted(inner.getString),
    setString: counted(inner.setString),
    getBool: counted(inner.getBool),
    setBool: counted(inner.setBool),
    getStringList: counted(inner.getStringList),
    setStringList: counted(inner.setStringList),
    remove: counted(inner.remove),
    // A function, because a plain property would keep the 0 it was created with.
    uses: () => uses,
  };
}

describe('generateInstallId', () => {
  it('is a lowercase RFC 4122 version-4 UUID that keeps every random bit but the fixed ones', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        // `generateInstallId` overwrites bytes 6 and 8 in place, so it gets a copy and `bytes`
        // keeps the input for the comparison.
        const id = generateInstallId(() => Uint8Array.from(bytes));
        expect(id).toMatch(UUID_V4);
        const back = Buffer.from(id.replace(/-/g, ''), 'hex');
        // Masks out the six fixed bits on both sides. For byte 6, 0xab becomes 0x4b, and both give
        // 0x0b under 0x0f; for byte 8, 0xff becomes 0xbf, and both give 0x3f under 0x3f.
        const masks = bytes.map((_, i) => (i === 6 ? 0x0f : i === 8 ? 0x3f : 0xff));
        expect(Array.from(back, (b, i) => b & masks[i])).toEqual(Array.from(bytes, (b, i) => b & masks[i]));
      }),
    );
  });

  it('draws from expo-crypto getRandomValues by default', () => {
    const ids = new Set(Array.from({ length: 20 }, () => generateInstallId()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe('InstallIdStore', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty text stored', { [INSTALL_ID_KEY]: '' }],
  ])('with %s, generates an id and stores it', async (_, initial: Record<string, string>) => {
    const store = memoryKeyValueStore(initial);
    const id = await new InstallIdStore(store).getOrCreate();
    expect(id).toMatch(UUID_V4);
    expect(store.raw.get(INSTALL_ID_KEY)).toBe(id);
  });

  it('keeps a stored id, and a second call does not touch the store', async () => {
    const store = countingStore({ [INSTALL_ID_KEY]: 'kept-id' });
    const ids = new InstallIdStore(store);
    expect(await ids.getOrCreate()).toBe('kept-id');
    // Taken after the first call, so the test leaves open how many uses a first read needs and
    // only demands that the second adds none.
    const uses = store.uses();
    expect(await ids.getOrCreate()).toBe('kept-id');
    expect(store.uses()).toBe(uses);
  });

  it('overlapping first calls give the same id, also from two instances over one store', async () => {
    const store = memoryKeyValueStore();
    const ids = new InstallIdStore(store);
    // All three start before any read finishes. The third comes from another instance, so it can
    // only join through the pending promise kept per store; with a guard per instance it could
    // generate an id of its own.
    const [a, b, c] = await Promise.all([ids.getOrCreate(), ids.getOrCreate(), new InstallIdStore(store).getOrCreate()]);
    expect(new Set([a, b, c]).size).toBe(1);
    expect(store.raw.get(INSTALL_ID_KEY)).toBe(a);
  });

  it('a later process reads the same id', async () => {
    const store = memoryKeyValueStore();
    const first = await new InstallIdStore(store).getOrCreate();
    expect(await new InstallIdStore(store).getOrCreate()).toBe(first);
  });

  it('a failed first read can be retried', async () => {
    const inner = memoryKeyValueStore();
    let broken = true;
    // `broken` is looked up at each call, so clearing it repairs the store that `ids` already
    // holds.
    const store: KeyValueStore = { ...inner, getString: (k) => (broken ? Promise.reject(new Error('io')) : inner.getString(k)) };
    const ids = new InstallIdStore(store);
    await expect(ids.getOrCreate()).rejects.toThrow('io');
    broken = false;
    // Works on the same instance because a failed read is removed from the pending map and never
    // reaches the cache.
    await expect(ids.getOrCreate()).resolves.toMatch(UUID_V4);
  });

  it('consumeFirstOpenFlag is true once per installation, also when calls overlap', async () => {
    const store = memoryKeyValueStore();
    const ids = new InstallIdStore(store);
    // The second call waits for the first one's turn, so it reads the flag after it was written.
    // Without the queue both could read it unset and both give true.
    expect(await Promise.all([ids.consumeFirstOpenFlag(), ids.consumeFirstOpenFlag()])).toEqual([true, false]);
    expect(await ids.consumeFirstOpenFlag()).toBe(false);
    expect(await new InstallIdStore(store).consumeFirstOpenFlag()).toBe(false);
    expect(await store.getBool(FIRST_OPEN_SENT_KEY)).toBe(true);
  });

  it('has one instance per container, over the preference store of that container', async () => {
    const store = memoryKeyValueStore();
    const container = new Container([override(keyValueStoreProvider, store)]);
    const ids = container.read(installIdStoreProvider);
    expect(container.read(installIdStoreProvider)).toBe(ids);
    // Building the instance writes nothing; the id appears in the store only with the first
    // `getOrCreate`.
    expect(await store.getString(INSTALL_ID_KEY)).toBeNull();
    const id = await ids.getOrCreate();
    expect(await store.getString(INSTALL_ID_KEY)).toBe(id);
    expect(new Container([override(keyValueStoreProvider, store)]).read(installIdStoreProvider)).not.toBe(ids);
  });
});
