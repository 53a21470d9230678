import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDocumentTitle } from '../../../core/document/use_document_title';
import { useWindowLayout } from '../../../core/layout/use_window_layout';
import { SERIES_HERO_PANE_WIDTH, SERIES_SPLIT_MAX_WIDTH } from '../../../core/layout/window_layout';
import { useAsync, useContainer, valueOr } from '../../../core/providers/provider_scope';
import { watchFromStartRoute, watchRoute, type SeriesEntryPoint } from '../../../core/router/route_paths';
import { palette } from '../../../core/theme/palette';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import { useRouter } from '../../../providers/use_router';
import { PAGE_BANNER_PADDING, StartioBannerAd } from '../../ads/presentation/startio_banner_ad';
import type { Episode, PlaybackProgress, SeriesDetail } from '../../catalog/domain/app_models';
import { favoriteIdsProvider, historyProvider } from '../../library/providers/library_providers';
import { AppSnackbar, STORAGE_FULL_MESSAGE, useSnackMessage } from '../../shared/presentation/app_snackbar';
import { useKeptFirstItem, type EntrySpan } from '../../shared/presentation/kept_first_item';
import { useFavoriteToggle } from '../../library/presentation/use_favorite_toggle';
import { finishedEpisodeIds, watchedShares } from '../../library/domain/watch_progress';
import { seriesMainAction } from '../domain/series_progress';
import { _EpisodeTile } from './episode_tile';
import { _SeriesHero } from './series_hero';
import { SeriesTopBar } from './series_top_bar';

const NO_FAVORITES: ReadonlySet<string> = new Set();
/**
 * A constant rather than a literal in the component: the fallback is the same array on every
 * render, so the `useMemo` over `history` does not recompute while there is no history to read.
 */
const NO_HISTORY: readonly PlaybackProgress[] = [];

export type SeriesPageProps = { detail: SeriesDetail; from?: SeriesEntryPoint };

/**
 * The loaded series page. Favourites and history are read as empty while they load or fail,
 * and the heart, the resume number and the started marks follow them when they change. In a
 * wide window the hero and the banner stand in a pane of their own beside the episodes.
 */
export function SeriesPage({ detail, from }: SeriesPageProps) {
  const { series, episodes } = detail;
  useDocumentTitle(series.title);
  const favoriteIds = valueOr(useAsync(favoriteIdsProvider), NO_FAVORITES);
  const history = valueOr(useAsync(historyProvider), NO_HISTORY);
  const router = useRouter();
  const container = useContainer();
  const { snack, show: showSnack, hide: hideSnack } = useSnackMessage();
  const toggleFavorite = useFavoriteToggle(useCallback(() => showSnack(STORAGE_FULL_MESSAGE), [showSnack]));

  const isFavorite = favoriteIds.has(series.id);
  // Opened from the feed, the page continues the feed's episode; otherwise the history decides.
  const action = useMemo(() => seriesMainAction(history, series.id, episodes), [history, series.id, episodes]);
  const shares = useMemo(() => watchedShares(history), [history]);
  const finished = useMemo(() => finishedEpisodeIds(history), [history]);
  const { isSeriesSplit } = useWindowLayout();
  const list = useRef<FlashListRef<Episode>>(null);
  // A resize that moves the hero beside the episodes or back above them keeps the first visible episode.
  const kept = useKeptFirstItem(list, episodes, isSeriesSplit ? 'split' : 'column', episodeSpan);

  const onWatch = () => {
    container.read(analyticsApiProvider).sendEvent('series_open', { series_id: series.id, slug: series.slug });
    if (from !== undefined) router.push(watchRoute(series.slug, from.episodeNumber, from.startAtSec));
    else if (action.kind === 'rewatch') router.push(watchFromStartRoute(series.slug, action.episodeNumber));
    else router.push(watchRoute(series.slug, action.episodeNumber));
  };

  const renderEpisode = useCallback(
    ({ item }: { item: Episode }) => (
      <_EpisodeTile
        episode={item}
        isStarted={shares.has(item.id)}
        isFinished={finished.has(item.id)}
        watchedShare={shares.get(item.id) ?? 0}
        onPress={() => router.push(watchRoute(series.slug, item.episode))}
      />
    ),
    [router, series.slug, shares, finished],
  );

  const head = (
    <>
      <_SeriesHero
        series={series}
        episodeNumber={from?.episodeNumber ?? action.episodeNumber}
        isContinuing={from !== undefined}
        isRewatch={from === undefined && action.kind === 'rewatch'}
        onWatch={onWatch}
      />
      <StartioBannerAd placement="series_detail" padding={PAGE_BANNER_PADDING} />
    </>
  );

  return (
    <View style={styles.page} testID="series-page">
      <SeriesTopBar title={series.title} favorite={{ isFavorite, onToggle: () => void toggleFavorite(series, isFavorite) }} />
      <View style={isSeriesSplit ? styles.split : styles.column}>
        {/* The list keeps its place among the children either way, so a resize keeps it and its scroll. */}
        {isSeriesSplit ? (
          <ScrollView style={styles.heroPane} alwaysBounceVertical overScrollMode="always" testID="series-hero-pane">
            {head}
          </ScrollView>
        ) : null}
        <FlashList
          ref={list}
          data={episodes}
          extraData={shares}
          keyExtractor={episodeKey}
          renderItem={renderEpisode}
          {...kept}
          ListHeaderComponent={isSeriesSplit ? <View style={styles.splitTop} /> : head}
          ListFooterComponent={<View style={styles.footer} />}
          alwaysBounceVertical
          overScrollMode="always"
          testID="series-episodes"
        />
      </View>
      <AppSnackbar snack={snack} onDismiss={hideSnack} testID="series-snackbar" />
    </View>
  );
}

// A service that repeats an episode id must not make two rows share a key.
const episodeKey = (episode: Episode, index: number) => `${index}:${episode.id}`;
const episodeSpan = (_episode: Episode, index: number): EntrySpan => ({ start: index, count: 1 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  footer: { height: 24 },
  column: { flex: 1 },
  split: { flex: 1, flexDirection: 'row', width: '100%', maxWidth: SERIES_SPLIT_MAX_WIDTH, alignSelf: 'center' },
  heroPane: { width: SERIES_HERO_PANE_WIDTH, flexGrow: 0, flexShrink: 0 },
  // The episodes start level with the hero's poster.
  splitTop: { height: 8 },
});
