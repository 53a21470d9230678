import type { ImmediateStrings } from './key_value_store';

type BrowserStorage = { getItem(key: string): string | null; setItem(key: string, value: string): void };

/** The browser's localStorage, which the device store uses key for key: its texts at once. */
export function deviceImmediateStrings(): ImmediateStrings | undefined {
  const storage = browserStorage();
  if (!storage) return undefined;
  return {
    getString: (key) => storage.getItem(key),
    setString: (key, value) => storage.setItem(key, value),
  };
}

function browserStorage(): BrowserStorage | undefined {
  try {
    return (globalThis as { localStorage?: BrowserStorage }).localStorage;
  } catch {
    // A browser that blocks site data throws at the first look; the store then fails as usual.
    return undefined;
  }
}
