/*
 * Shows the two library tabs: favourites as a grid and history as a list of episodes. Each screen
 * subscribes to its provider and hands the async state to one shared frame, which chooses between
 * the loading, error and empty views and the page. Retry invalidates that same provider. The page
 * components are therefore rendered only with at least one item, and they need no empty case of
 * their own. Favourites are grouped into rows before they reach their list, so that list scrolls
 * by row and not by series.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWindowLayout } from '../../../core/layout/use_window_layout';
import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useInvalidate, type AsyncState } from '../../../core/providers/provider_scope';
import { watchRoute } from '../../../core/router/route_paths';
import { palette } from '../../../core/theme/palette';
import { useRouter } from '../../../providers/use_router';
import type { FavoriteSeries, PlaybackProgress } from '../../catalog/domain/app_models';
import { favoritesProvider, historyProvider } from '../providers/library_providers';
import { PageTopBar } from '../../shared/presentation/page_top_bar';
import { useKeptFirstItem, type EntrySpan } from '../../shared/presentation/kept_first_item';
import { gridRows, SeriesGridRowView, type SeriesGridRow } from '../../catalog/presentation/series_grid_rows';
import { HistoryRow } from './history_row';
import { _LibraryMessage } from './library_message';

/**
 * Width over height, so tiles are portrait: 124 wide goes with 200 tall.
 */
const FAVORITE_TILE_RATIO = 0.62;

/**
 * `page` is called only with a loaded list that has items; an empty one shows `emptyTitle` and
 * `emptyBody` instead.
 */
type LibraryTabProps<T> = {
  state: AsyncState<readonly T[]>;
  errorTitle: string;
  onRetry: () => void;
  emptyTitle: string;
  emptyBody: string;
  page: (items: readonly T[]) => ReactNode;
};

/** The states both library tabs share: spinner, error with retry, empty message, the page. */
function LibraryTab<T>({ state, errorTitle, onRetry, emptyTitle, emptyBody, page }: LibraryTabProps<T>) {
  return (
    <View style={styles.page}>
      <AsyncView
        state={state}
        error={() => <_LibraryMessage title={errorTitle} actionLabel="إعادة المحاولة" onAction={onRetry} />}
        data={(items) => (items.length === 0 ? <_LibraryMessage title={emptyTitle} body={emptyBody} /> : page(items))}
      />
    </View>
  );
}

/** The favourites tab: the saved series as a grid, most recently saved first. */
export function FavoritesScreen() {
  const state = useAsync(favoritesProvider);
  const invalidate = useInvalidate();
  return (
    <LibraryTab
      state={state}
      errorTitle="تعذر تحميل المفضلة"
      onRetry={() => invalidate(favoritesProvider)}
      emptyTitle="لا توجد مفضلة بعد"
      emptyBody="احفظ المسلسلات من الصفحة الرئيسية لتبني قائمتك."
      page={(favorites) => <FavoritesPage favorites={favorites} />}
    />
  );
}

function FavoritesPage({ favorites }: { favorites: readonly FavoriteSeries[] }) {
  // The catalog's columns for the window.
  const { gridColumns } = useWindowLayout();
  // Rows are grouped again only when the favourites or the column count change. Other renders hand
  // the list the same array.
  const rows = useMemo(() => gridRows(favorites.map((favorite) => favorite.series), gridColumns), [favorites, gridColumns]);
  const list = useRef<FlashListRef<SeriesGridRow>>(null);
  // Row numbers do not survive a change of columns, since the same series are then grouped
  // differently. The hook gets the column count and each row's span in series, and what it returns
  // is spread onto the same list that `ref` points to.
  const kept = useKeptFirstItem(list, rows, String(gridColumns), rowSpan);
  // Keeps one function identity until the column count changes. Anything else the row comes to
  // depend on must join the dependency list, or rows would be drawn with an old value.
  const renderRow = useCallback(
    ({ item }: { item: SeriesGridRow }) => <SeriesGridRowView row={item} columns={gridColumns} aspectRatio={FAVORITE_TILE_RATIO} />,
    [gridColumns],
  );
  return (
    <View style={styles.page}>
      <PageTopBar title="المفضلة" />
      <FlashList
        ref={list}
        data={rows}
        {...kept}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListFooterComponent={<View style={styles.gridFooter} />}
        alwaysBounceVertical
        overScrollMode="always"
        testID="favorites-grid"
      />
    </View>
  );
}

/**
 * Defined outside the component, like `rowSpan` below, so that both keep their identity from
 * render to render.
 */
const rowKey = (row: SeriesGridRow) => row.key;
/**
 * `count` is the number of series the row really holds, so a row that is not full is not counted
 * as a full one.
 */
const rowSpan = (row: SeriesGridRow): EntrySpan => ({ start: row.start, count: row.series.length });

/** The history tab: watched episodes, newest first; a row resumes its episode. */
export function HistoryScreen() {
  const state = useAsync(historyProvider);
  const invalidate = useInvalidate();
  return (
    <LibraryTab
      state={state}
      errorTitle="تعذر تحميل السجل"
      onRetry={() => invalidate(historyProvider)}
      emptyTitle="لم تشاهد شيئاً بعد"
      emptyBody="ابدأ أي حلقة وستظهر هنا."
      page={(history) => <HistoryPage history={history} />}
    />
  );
}

/**
 * Shows the entries in the order they arrive; nothing is sorted here.
 */
function HistoryPage({ history }: { history: readonly PlaybackProgress[] }) {
  // A press pushes the watch route built from the series slug and the episode number. The saved
  // position is not passed along.
  const router = useRouter();
  return (
    <View style={styles.page}>
      <PageTopBar title="السجل" />
      <FlashList
        data={history}
        keyExtractor={historyKey}
        renderItem={({ item }) => (
          <HistoryRow entry={item} onPress={() => router.push(watchRoute(item.series.slug, item.episodeNumber))} />
        )}
        alwaysBounceVertical
        overScrollMode="always"
        testID="history-list"
      />
    </View>
  );
}

/**
 * The index keeps keys distinct should an episode appear twice, as in `0:e1` and `3:e1`. The cost
 * is that an entry added in front changes the keys of those behind it.
 */
const historyKey = (entry: PlaybackProgress, index: number) => `${index}:${entry.episodeId}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  // The grid's bottom margin; each row already keeps the row gap below it.
  gridFooter: { height: 24 - 14 },
});
