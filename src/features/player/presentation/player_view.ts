import type { Episode, SeriesDetail } from '../../catalog/domain/app_models';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import type { EndCard } from './player_countdown';
import { qualityLabel, speedLabel } from './player_labels';

/** Everything the screen shows apart from the controller's own ticking value. */
export type PlayerView = {
  readonly detail: SeriesDetail;
  readonly index: number;
  readonly episode: Episode;
  readonly controller: AppVideoController | null;
  readonly isControllerInitialized: boolean;
  readonly controlsVisible: boolean;
  readonly muted: boolean;
  readonly speed: number;
  readonly speedLabel: string;
  readonly qualityUrl: string | null;
  readonly qualityLabel: string;
  readonly hasQualities: boolean;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly seekHint: string | null;
  /** "استئناف من m:ss" for two seconds after an episode resumed at a saved position. */
  readonly resumeHint: string | null;
  readonly endCard: EndCard | null;
  readonly error: string | null;
};

/** The player's own values that a view is made of; the rest of `PlayerView` follows from them. */
export type PlayerFields = Omit<
  PlayerView,
  'episode' | 'speedLabel' | 'qualityLabel' | 'hasQualities' | 'hasNext' | 'hasPrevious'
>;

/** The view of the player's values, with the current episode, the labels and the neighbours. */
export function playerView(fields: PlayerFields): PlayerView {
  const { detail, index } = fields;
  const episode = detail.episodes[index];
  return {
    ...fields,
    episode,
    speedLabel: speedLabel(fields.speed),
    qualityLabel: qualityLabel(episode, fields.qualityUrl),
    hasQualities: episode.videoQualities.length > 0,
    hasNext: index < detail.episodes.length - 1,
    hasPrevious: index >= 1,
  };
}
