import { createContext } from 'react';

import { createStore, type Store } from '../../../core/store/store';
import type { AppVideoController } from '../../video/presentation/app_video_controller';

/** The active page's episode and the controller that plays it. */
export type ActiveFeedEntry = { readonly episodeId: string; readonly controller: AppVideoController };

/**
 * The controller of the feed's active page, as its card reports it, so that the feed can hand
 * its position to the series page and the player; and each page's own controller, whose
 * progress that page's overlay shows.
 */
export class ActiveFeedVideo {
  /** The reported entry, or null while no active card holds a controller. */
  readonly entry: Store<ActiveFeedEntry | null> = createStore<ActiveFeedEntry | null>(null);

  /** The active page's controller while it plays `episodeId`, else null. */
  controllerOf(episodeId: string): AppVideoController | null {
    return controllerIn(this.entry.snapshot(), episodeId);
  }

  /** The whole second the active page has reached in `episodeId`, or undefined. */
  positionSecOf(episodeId: string): number | undefined {
    const value = this.controllerOf(episodeId)?.value;
    if (!value || !value.isInitialized || !(value.positionMs > 0)) return undefined;
    return Math.floor(value.positionMs / 1000);
  }

  /** Each page's controller by page index, for the pages that hold a video (the overlay's progress line). */
  readonly pages: Store<ReadonlyMap<number, ActiveFeedEntry>> = createStore<ReadonlyMap<number, ActiveFeedEntry>>(new Map());

  /** A page's card holds a controller for `episodeId`; returns the removal of that report. */
  setPage(index: number, episodeId: string, controller: AppVideoController): () => void {
    const entry: ActiveFeedEntry = { episodeId, controller };
    this.pages.set((current) => new Map(current).set(index, entry));
    return () =>
      this.pages.set((current) => {
        if (current.get(index) !== entry) return current;
        const next = new Map(current);
        next.delete(index);
        return next;
      });
  }

  /** A card became the active one with its controller; returns the removal of that report. */
  set(episodeId: string, controller: AppVideoController): () => void {
    const entry: ActiveFeedEntry = { episodeId, controller };
    this.entry.set(entry);
    // A later card's report stays when an earlier one is removed.
    return () => this.entry.set((current) => (current === entry ? null : current));
  }
}

/** The controller of `entry` when it plays `episodeId`, else null. */
export function controllerIn(entry: ActiveFeedEntry | null, episodeId: string): AppVideoController | null {
  return entry?.episodeId === episodeId ? entry.controller : null;
}

/** The controller page `index` reported, when it plays `episodeId`, else null. */
export function pageControllerIn(pages: ReadonlyMap<number, ActiveFeedEntry>, index: number, episodeId: string): AppVideoController | null {
  return controllerIn(pages.get(index) ?? null, episodeId);
}

export const ActiveFeedVideoContext = createContext<ActiveFeedVideo | null>(null);
