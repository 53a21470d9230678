import { createContext } from 'react';

import { createStore, type Store } from '../../../core/store/store';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';

/** The active page's episode and the controller that plays it. */
export type ActiveFeedEntry = { readonly episodeId: string; readonly controller: AppVideoController };

/**
 * The controller of the feed's active page, as its card reports it, so that the overlay above
 * the pages can follow its progress and hand its position to the series page.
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

export const ActiveFeedVideoContext = createContext<ActiveFeedVideo | null>(null);
