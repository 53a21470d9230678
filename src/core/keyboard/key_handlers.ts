import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * A key press: `key` is what the key writes in the keyboard's layout, `code` the physical key
 * ("KeyF" whatever the layout writes there, so letter keys work on an Arabic layout too), and
 * `isRepeat` marks the presses a held key repeats.
 */
export type KeyPress = { readonly key: string; readonly code: string; readonly isRepeat: boolean };

/** Handles a key press; true when it was for this handler, which ends its handling there. */
export type KeyHandler = (key: string, press: KeyPress) => boolean;

// Newest first: a sheet opened over the player takes Escape before the player does.
const handlers: KeyHandler[] = [];
let isListening = false;

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return;
  // A focused control keeps Space and Enter for itself.
  if ((event.key === ' ' || event.key === 'Enter') && event.target instanceof HTMLElement && event.target.closest('[role="button"], button, [role="tab"], a')) return;
  const press: KeyPress = { key: event.key, code: event.code, isRepeat: event.repeat };
  for (const handler of [...handlers]) {
    if (handler(event.key, press)) {
      event.preventDefault();
      return;
    }
  }
}

/** Adds a handler on top of the others; returns its removal. Web only. */
function pushKeyHandler(handler: KeyHandler): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  if (!isListening) {
    isListening = true;
    document.addEventListener('keydown', onKeyDown);
  }
  handlers.unshift(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Keeps `handler` on top of the key handlers while `isEnabled`; the newest `handler` is used. */
export function useKeyHandler(handler: KeyHandler, isEnabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!isEnabled) return;
    return pushKeyHandler((key, press) => latest.current(key, press));
  }, [isEnabled]);
}
