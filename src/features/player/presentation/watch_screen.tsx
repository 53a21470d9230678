import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useInvalidate } from '../../../core/providers/provider_scope';
import { seriesRoute } from '../../../core/router/route_paths';
import { palette, withOpacity } from '../../../core/theme/palette';
import { useRouter } from '../../../presentation/providers/use_router';
import type { SeriesDetail } from '../../shared/domain/app_models';
import { AppButton } from '../../shared/presentation/app_button';
import { seriesDetailProvider } from '../../shared/providers/app_providers';
import { PlayerContent } from './player_content';
import { initialIndexFor } from './player_labels';
import { CenteredSpinner } from './player_viewport';

export const NO_EPISODES_MESSAGE = 'لا توجد حلقات في هذا المسلسل بعد';

type MobileWatchScreenProps = { seriesSlug: string; episodeNumber: number; startAtSec?: number };

/**
 * The watch route: loads the series with its episodes, then plays the episode numbered
 * `episodeNumber` (the first one when no episode has that number).
 */
export function MobileWatchScreen({ seriesSlug, episodeNumber, startAtSec }: MobileWatchScreenProps) {
  const target = useMemo(() => seriesDetailProvider(seriesSlug), [seriesSlug]);
  const detail = useAsync(target);
  const invalidate = useInvalidate();

  return (
    <AsyncView
      state={detail}
      loading={() => (
        <View style={styles.page}>
          <CenteredSpinner />
        </View>
      )}
      error={() => (
        <View style={[styles.page, styles.centered]}>
          <AppButton icon="refresh" label="إعادة المحاولة" onPress={() => invalidate(target)} testID="watch-retry" />
        </View>
      )}
      data={(value) => <WatchContent value={value} episodeNumber={episodeNumber} startAtSec={startAtSec} />}
    />
  );
}

/** A loaded series: its player at the asked episode, or the message that there is nothing to play. */
function WatchContent({ value, episodeNumber, startAtSec }: { value: SeriesDetail; episodeNumber: number; startAtSec?: number }) {
  if (value.episodes.length === 0) return <NoEpisodes slug={value.series.slug} />;
  const initialIndex = initialIndexFor(value.episodes, episodeNumber);
  // A new identity starts a new player; a later copy of the same series keeps the running one.
  return (
    <PlayerContent key={`${value.series.slug}-${initialIndex}`} detail={value} initialIndex={initialIndex} startAtSec={startAtSec} />
  );
}

/** A series with nothing to play: say so, and offer the way back. */
function NoEpisodes({ slug }: { slug: string }) {
  const router = useRouter();
  const back = () => router.back(seriesRoute(slug));
  return (
    <View style={[styles.page, styles.centered]} testID="watch-no-episodes">
      <MaterialCommunityIcons name="movie-open-off-outline" size={48} color={withOpacity(palette.white, 0.7)} />
      <Text style={styles.message}>{NO_EPISODES_MESSAGE}</Text>
      <AppButton icon="arrow-right" label="رجوع" onPress={back} testID="watch-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: palette.white, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
});
