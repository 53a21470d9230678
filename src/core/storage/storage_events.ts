type StorageListener = (event: { key: string | null }) => void;

export type StorageEvents = {
  addEventListener(type: 'storage', listener: StorageListener): void;
  removeEventListener(type: 'storage', listener: StorageListener): void;
};

/** The browser window, where another tab's store writes arrive as `storage` events; null elsewhere. */
export function browserStorageEvents(): StorageEvents | null {
  const target = (globalThis as { window?: Partial<StorageEvents> }).window;
  return typeof target?.addEventListener === 'function' && typeof target.removeEventListener === 'function'
    ? (target as StorageEvents)
    : null;
}
