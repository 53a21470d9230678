import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useInvalidate } from '../../../core/providers/provider_scope';
import { seriesRoute } from '../../../core/router/route_paths';
import { palette } from '../../../core/theme/palette';
import { MessageView, retryAction } from '../../../core/ui/message_view';
import { Spinner } from '../../../core/ui/spinner';
import { useRouter } from '../../../providers/use_router';
import type { SeriesDetail } from '../../catalog/domain/app_models';
import { SERIES_MISSING_MESSAGE, seriesLoadFailure, type SeriesLoadFailure } from '../../catalog/presentation/series_load_failure';
import { seriesDetailProvider } from '../../catalog/providers/catalog_providers';
import { PlayerContent } from './player_content';
import { PlayerBackButton } from './player_controls';
import { followRouteEpisode, initialIndexFor, type WatchRouteEpisodes } from './player_labels';

export const NO_EPISODES_MESSAGE = 'لا توجد حلقات في هذا المسلسل بعد';

type MobileWatchScreenProps = {
  seriesSlug: string;
  episodeNumber: number;
  /** Where the first episode starts (the route's `t`), instead of its history entry. */
  startAtSec?: number;
  /** The sound starts off (the route's `muted`: the feed it was opened from played silent). */
  startsMuted?: boolean;
  /** The number of the episode on screen, each time it changes (the route's `ep` follows it). */
  onEpisodeShown?: (episodeNumber: number) => void;
};

/**
 * The watch route: loads the series with its episodes, then plays the episode numbered
 * `episodeNumber` (the first one when no episode has that number).
 */
export function MobileWatchScreen({ seriesSlug, episodeNumber, startAtSec, startsMuted, onEpisodeShown }: MobileWatchScreenProps) {
  const target = useMemo(() => seriesDetailProvider(seriesSlug), [seriesSlug]);
  const detail = useAsync(target);
  const invalidate = useInvalidate();
  const [episodes, setEpisodes] = useState<WatchRouteEpisodes>({ opening: episodeNumber, route: episodeNumber, shown: null });
  const followed = followRouteEpisode(episodes, episodeNumber);
  if (followed !== episodes) setEpisodes(followed);
  // The route hears of an episode only after it is recorded as shown, so its new `ep` reads as a follow-up.
  useEffect(() => {
    if (episodes.shown !== null) onEpisodeShown?.(episodes.shown);
  }, [episodes.shown, onEpisodeShown]);
  const showEpisode = useCallback((shown: number) => setEpisodes((current) => ({ ...current, shown })), []);

  return (
    <AsyncView
      state={detail}
      loading={() => (
        <View style={styles.page}>
          <Spinner placement="cover" tone="white" testID="player-spinner" />
        </View>
      )}
      error={(error) => <SeriesFailed slug={seriesSlug} failure={seriesLoadFailure(error)} onRetry={() => invalidate(target)} />}
      data={(value) => (
        <WatchContent
          value={value}
          episodeNumber={followed.opening}
          startAtSec={startAtSec}
          startsMuted={startsMuted}
          onEpisodeShown={showEpisode}
        />
      )}
    />
  );
}

type SeriesFailedProps = { slug: string; failure: SeriesLoadFailure; onRetry: () => void };

/**
 * The series could not be loaded: retry in the middle, or the message that the service has no
 * such series (which no retry changes), and the back button where the player's top bar has it,
 * since a player opened from a link has no page below it to go back to.
 */
function SeriesFailed({ slug, failure, onRetry }: SeriesFailedProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isMissing = failure === 'missing';
  return (
    <View style={styles.page}>
      {isMissing ? (
        <MessageView tone="dark" margin={24} icon="movie-open-off-outline" iconGap={16} text={SERIES_MISSING_MESSAGE} textSize={16} />
      ) : (
        <MessageView tone="dark" margin={24} action={retryAction(onRetry, { testID: 'watch-retry' })} />
      )}
      <View
        style={[styles.topBar, { paddingTop: insets.top + 12, paddingLeft: insets.left + 14, paddingRight: insets.right + 14 }]}
      >
        {/* A missing series has no page to fall back to either. */}
        <PlayerBackButton onPress={() => router.back(isMissing ? '/home' : seriesRoute(slug))} />
      </View>
    </View>
  );
}

type WatchContentProps = {
  value: SeriesDetail;
  episodeNumber: number;
  startAtSec?: number;
  startsMuted?: boolean;
  onEpisodeShown: (episodeNumber: number) => void;
};

/** A loaded series: its player at the asked episode, or the message that there is nothing to play. */
function WatchContent({ value, episodeNumber, startAtSec, startsMuted, onEpisodeShown }: WatchContentProps) {
  if (value.episodes.length === 0) return <NoEpisodes slug={value.series.slug} />;
  const initialIndex = initialIndexFor(value.episodes, episodeNumber);
  // A new identity starts a new player; a later copy of the same series keeps the running one.
  return (
    <PlayerContent
      key={`${value.series.slug}-${initialIndex}`}
      detail={value}
      initialIndex={initialIndex}
      startAtSec={startAtSec}
      startsMuted={startsMuted}
      onEpisodeShown={onEpisodeShown}
    />
  );
}

type NoEpisodesProps = { slug: string };

/** A series with nothing to play: say so, and offer the way back. */
function NoEpisodes({ slug }: NoEpisodesProps) {
  const router = useRouter();
  const back = () => router.back(seriesRoute(slug));
  return (
    <View style={styles.page} testID="watch-no-episodes">
      <MessageView
        tone="dark"
        margin={24}
        icon="movie-open-off-outline"
        iconGap={16}
        text={NO_EPISODES_MESSAGE}
        textSize={16}
        action={{ label: 'رجوع', icon: 'arrow-right', onPress: back, testID: 'watch-back' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
});
