import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { quietly } from './player_loading';

/** Every this many counted episode changes an interstitial may show. */
export const CHANGES_PER_INTERSTITIAL = 4;

/** What the player needs of the ads service. */
export type PlayerAds = {
  readonly enabled: boolean;
  showInterstitial(): Promise<boolean>;
};

/**
 * The count after one more counted change, and whether this change is the one that may show an ad
 * (the count may already stand at the due mark: changes overtaken before they ended show none).
 */
export function countEpisodeChange(changes: number): { readonly changes: number; readonly isDue: boolean } {
  const counted = changes + 1;
  return counted < CHANGES_PER_INTERSTITIAL ? { changes: counted, isDue: false } : { changes: 0, isDue: true };
}

/** The episode that an interstitial pauses and resumes. */
export type InterstitialPlayback = {
  readonly controller: AppVideoController;
  /** Set once play was asked for and not since paused (a controller reports playing late). */
  readonly isPlayRequested: () => boolean;
  readonly setPlayRequested: (isRequested: boolean) => void;
  /** Whether the player is still on screen with this controller as its own. */
  readonly isCurrent: () => boolean;
};

/**
 * The interstitial rule of one player: the counted episode changes, and the ad on every fourth,
 * with the episode paused around it when it was playing. The count starts over with ads off too.
 * A change the user made counts even when a newer one overtook it before it ended, so the count
 * follows what the user did, not how fast the episodes loaded; the change that ends shows the ad.
 */
export class EpisodeChangeInterstitial {
  private _episodeChanges = 0;
  private _isShowing = false;

  get episodeChanges(): number {
    return this._episodeChanges;
  }

  /** Whether an interstitial is on screen (the next-episode countdown waits under it). */
  get isShowing(): boolean {
    return this._isShowing;
  }

  /** Counts a change that a newer one overtook before it ended; it shows nothing itself. */
  countOvertaken(): void {
    this._episodeChanges += 1;
  }

  /** Counts a successful change and, when it is due and ads are on, shows the ad; completes after it. */
  async countChange(ads: () => PlayerAds, playback: InterstitialPlayback): Promise<void> {
    const { changes, isDue } = countEpisodeChange(this._episodeChanges);
    this._episodeChanges = changes;
    if (!isDue) return;
    const service = ads();
    if (!service.enabled) return;
    const { controller } = playback;
    const wasPlaying = controller.value.isPlaying || playback.isPlayRequested();
    if (wasPlaying) {
      await quietly(() => controller.pause());
      playback.setPlayRequested(false);
    }
    this._isShowing = true;
    await quietly(() => service.showInterstitial());
    this._isShowing = false;
    if (!wasPlaying || !playback.isCurrent() || !controller.value.isInitialized) return;
    await quietly(() => controller.play());
    playback.setPlayRequested(true);
  }
}
