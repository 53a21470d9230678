import { createContext } from 'react';

import type { AppVideoController } from '../../shared/presentation/app_video_controller';

type Entry = { readonly episodeId: string; readonly controller: AppVideoController };

/**
 * The controller of the feed's active page, as its card reports it, so that the overlay above
 * the pages can follow its progress and hand its position to the series page.
 */
export class ActiveFeedVideo {
  private _entry: Entry | null = null;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The active page's controller while it plays `episodeId`, else null. */
  controllerOf(episodeId: string): AppVideoController | null {
    return this._entry?.episodeId === episodeId ? this._entry.controller : null;
  }

  /** The whole second the active page has reached in `episodeId`, or undefined. */
  positionSecOf(episodeId: string): number | undefined {
    const value = this.controllerOf(episodeId)?.value;
    if (!value || !value.isInitialized || !(value.positionMs > 0)) return undefined;
    return Math.floor(value.positionMs / 1000);
  }

  /** A card became the active one with its controller; returns the removal of that report. */
  set(episodeId: string, controller: AppVideoController): () => void {
    const entry = { episodeId, controller };
    this._entry = entry;
    this._notify();
    return () => {
      if (this._entry !== entry) return;
      this._entry = null;
      this._notify();
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const ActiveFeedVideoContext = createContext<ActiveFeedVideo | null>(null);
