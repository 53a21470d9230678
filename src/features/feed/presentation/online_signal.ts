/**
 * Calls `listener` when the browser reports that it is online again (its `online` event);
 * returns the unsubscribe. The native build listens to the device's network state instead
 * (`online_signal.native.ts`).
 */
export function subscribeOnline(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Whether the system reports a connection: the browser's `navigator.onLine` (true when it cannot tell). */
export async function isSystemOnline(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
