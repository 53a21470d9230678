import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { provider } from '../providers/container';
import { useRead } from '../providers/provider_scope';

/**
 * A key press: `key` is what the key writes in the keyboard's layout, `code` the physical key
 * ("KeyF" whatever the layout writes there, so letter keys work on an Arabic layout too), and
 * `isRepeat` marks the presses a held key repeats.
 */
export type KeyPress = { readonly key: string; readonly code: string; readonly isRepeat: boolean };

/** Handles a key press; true when it was for this handler, which ends its handling there. */
export type KeyHandler = (key: string, press: KeyPress) => boolean;

/** Where key presses are heard: the page's document in a browser. */
export type KeyTarget = {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
};

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

function pageKeys(): KeyTarget | null {
  return Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
}

/**
 * The desktop keys' handlers, newest first: a sheet opened over the player takes Escape before
 * the player does. One for the app, owned by `keyHandlersProvider`; it hears the page's keys from
 * its first handler on. Without a page (Android, Jest) it keeps no handler.
 */
export class KeyHandlerStack {
  private readonly _handlers: KeyHandler[] = [];
  private readonly _target: KeyTarget | null;
  private _isListening = false;

  constructor(target: KeyTarget | null = pageKeys()) {
    this._target = target;
  }

  /** Adds a handler on top of the others; returns its removal. */
  push(handler: KeyHandler): () => void {
    const target = this._target;
    if (!target) return () => undefined;
    if (!this._isListening) {
      this._isListening = true;
      target.addEventListener('keydown', this._onKeyDown);
    }
    this._handlers.unshift(handler);
    return () => {
      const at = this._handlers.indexOf(handler);
      if (at >= 0) this._handlers.splice(at, 1);
    };
  }

  /** Stops hearing the page's keys (the container is done). */
  dispose(): void {
    if (this._isListening) this._target?.removeEventListener('keydown', this._onKeyDown);
    this._isListening = false;
    this._handlers.length = 0;
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return;
    // A focused control keeps Space and Enter for itself.
    if ((event.key === ' ' || event.key === 'Enter') && event.target instanceof HTMLElement && event.target.closest('[role="button"], button, [role="tab"], a')) return;
    const press: KeyPress = { key: event.key, code: event.code, isRepeat: event.repeat };
    for (const handler of [...this._handlers]) {
      if (handler(event.key, press)) {
        event.preventDefault();
        return;
      }
    }
  };
}

/** The app's key handlers. */
export const keyHandlersProvider = provider(
  'keyHandlersProvider',
  () => new KeyHandlerStack(),
  (stack) => stack.dispose(),
);

/** Keeps `handler` on top of the key handlers while `isEnabled`; the newest `handler` is used. */
export function useKeyHandler(handler: KeyHandler, isEnabled = true): void {
  const stack = useRead(keyHandlersProvider);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!isEnabled) return;
    return stack.push((key, press) => latest.current(key, press));
  }, [stack, isEnabled]);
}
