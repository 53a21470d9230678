import { useEffect, useSyncExternalStore } from 'react';

// Dialogs that cover the routed content right now; a screen that plays video pauses under them.
const covers = new Set<symbol>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function isContentCovered(): boolean {
  return covers.size > 0;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Marks the content as covered while `isCovering` is true (a modal announcement, for one). */
export function useCoversContent(isCovering: boolean): void {
  useEffect(() => {
    if (!isCovering) return;
    const cover = Symbol('cover');
    covers.add(cover);
    notify();
    return () => {
      covers.delete(cover);
      notify();
    };
  }, [isCovering]);
}

/** Whether a dialog covers the content now. */
export function useIsContentCovered(): boolean {
  return useSyncExternalStore(subscribe, isContentCovered, () => false);
}
