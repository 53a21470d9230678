import { useEffect } from 'react';

import { provider } from '../providers/container';
import { useRead } from '../providers/provider_scope';
import { createStore, useStore } from '../store/store';

/** How many dialogs cover the routed content right now; a screen that plays video pauses under them. */
export const contentCoverProvider = provider('contentCoverProvider', () => createStore(0));

/** Marks the content as covered while `isCovering` is true (a modal announcement, for one). */
export function useCoversContent(isCovering: boolean): void {
  const covers = useRead(contentCoverProvider);
  useEffect(() => {
    if (!isCovering) return;
    covers.set((count) => count + 1);
    return () => covers.set((count) => count - 1);
  }, [covers, isCovering]);
}

/** Whether a dialog covers the content now. */
export function useIsContentCovered(): boolean {
  return useStore(useRead(contentCoverProvider), (count) => count > 0);
}
