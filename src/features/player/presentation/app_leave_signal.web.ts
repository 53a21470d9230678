type EventSource = {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

/**
 * Calls `onLeave` whenever the page is hidden (another tab or app in front, the phone locked:
 * the last moment a phone's browser surely runs the page) and when it goes away (closed,
 * reloaded, navigated from), none of which closes the player; answers the unsubscribe. Only
 * synchronous work in `onLeave` is sure to run.
 */
export function subscribeAppLeave(onLeave: () => void): () => void {
  const page = globalThis as { document?: EventSource & { visibilityState?: string }; window?: EventSource };
  const { document, window } = page;
  if (!document || !window) return () => undefined;
  const onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('pagehide', onLeave);
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange);
    window.removeEventListener('pagehide', onLeave);
  };
}
