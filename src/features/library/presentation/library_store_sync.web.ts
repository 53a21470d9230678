import { useEffect } from 'react';

import { useContainer } from '../../../core/providers/provider_scope';
import { browserStorageEvents } from '../../../core/storage/storage_events';
import { libraryWriterProvider } from '../providers/library_writer';

/**
 * Keeps this tab's library lists in step with the other tabs of the web app: the store tells
 * nobody of its changes, and a write in another tab would otherwise stay unseen here until the
 * next reload. The writer refreshes the lists of the key that changed, as after its own writes.
 */
function useLibraryStoreSync(): void {
  const container = useContainer();
  useEffect(() => {
    const events = browserStorageEvents();
    if (!events) return undefined;
    const onStorage = (event: { key: string | null }) => {
      void container.read(libraryWriterProvider).refreshListsOf(event.key);
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }, [container]);
}

/** Mounted once at the root: follows the other tabs' library changes. */
export function LibraryStoreSync(): null {
  useLibraryStoreSync();
  return null;
}
