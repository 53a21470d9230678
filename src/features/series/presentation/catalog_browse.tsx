/*
 * Shows the series catalog as one vertical list: a continue-watching row, category rows, then a
 * heading and a grid of every series. The catalog and the watch history are flattened into a
 * single array of tagged items, and each item's `kind` decides both its cell type and how it is
 * drawn. When that array is empty, a pullable message stands in for the list and shows loading,
 * failure or an empty catalog. Pulling down refreshes the catalog in either form, and pressing a
 * tile of a sideways row opens the player or the series page.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useWindowLayout } from '../../../core/layout/use_window_layout';
import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useInvalidate, useRefresh, valueOr } from '../../../core/providers/provider_scope';
import { seriesRoute, watchRoute } from '../../../core/router/route_paths';
import { palette } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { MessageView, retryAction } from '../../../core/ui/message_view';
import { Spinner } from '../../../core/ui/spinner';
import { PAGE_BANNER_PADDING, StartioBannerAd } from '../../ads/presentation/startio_banner_ad';
import { useRouter } from '../../../providers/use_router';
import type { PlaybackProgress, SeriesSummary } from '../../catalog/domain/app_models';
import { seriesCatalogProvider } from '../../catalog/providers/catalog_providers';
import { historyProvider } from '../../library/providers/library_providers';
import { useKeptFirstItem, type EntrySpan } from '../../shared/presentation/kept_first_item';
import { gridRows, SeriesGridRowView, type SeriesGridRow } from '../../catalog/presentation/series_grid_rows';
import { textStart } from '../../shared/presentation/text_start';
import { useIsMounted } from '../../shared/presentation/use_is_mounted';
import { CatalogRow } from './catalog_row';
import { ContinueTile, RowSeriesTile } from './catalog_row_tiles';
import { categoryRows, continueWatching, type CategoryRow, type ContinueItem } from './catalog_rows';
import { PULL_SCROLL_PROPS, PullableMessage } from './pullable_message';

const CATALOG_TILE_RATIO = 0.58;
/**
 * One shared array, so the memoized items are not rebuilt on each render while there is no history
 * to show.
 */
const NO_HISTORY: readonly PlaybackProgress[] = [];

/**
 * Kept outside the component so the list receives the same object on every render.
 */
const NO_KEPT_POSITION = { disabled: true };

export const CONTINUE_ROW_TITLE = 'تابع المشاهدة';
export const ALL_SERIES_TITLE = 'كل المسلسلات';

/** One item of the browse list: a row above the grid, the grid's heading, or a row of the grid. */
type BrowseItem =
  | { kind: 'continue'; key: string; items: readonly ContinueItem[] }
  | { kind: 'category'; key: string; row: CategoryRow }
  | { kind: 'heading'; key: string }
  | { kind: 'grid'; key: string; row: SeriesGridRow; columns: number };

/** The rows, then the grid of `columns` under its heading; all from the one catalog list and the history. */
function browseItems(series: readonly SeriesSummary[], history: readonly PlaybackProgress[], columns: number): BrowseItem[] {
  // No heading for an empty catalog: the empty result is what sends `CatalogBrowse` to its message
  // branch.
  if (series.length === 0) return [];
  const items: BrowseItem[] = [];
  const watching = continueWatching(history, series);
  // The row is left out entirely when nothing is being watched, so no title stands above an empty
  // strip.
  if (watching.length > 0) items.push({ kind: 'continue', key: 'continue', items: watching });
  // The index keeps keys unique even if two rows carry the same title.
  categoryRows(series).forEach((row, index) => items.push({ kind: 'category', key: `category:${index}:${row.title}`, row }));
  items.push({ kind: 'heading', key: 'heading' });
  // The column count is part of the key because a change of columns regroups the series: a row
  // keyed under `grid:3:` must not pass for one under `grid:4:` that holds other tiles. It also
  // travels in the item, so `renderItem` can stay a plain function outside the component.
  for (const row of gridRows(series, columns)) items.push({ kind: 'grid', key: `grid:${columns}:${row.key}`, row, columns });
  return items;
}

/** Pull to refresh that runs until the catalog's next outcome has arrived. */
function useCatalogPull(): { isPulling: boolean; onPull: () => void } {
  const refresh = useRefresh();
  // Set only by a pull, so a load started in another way, such as the retry button, does not show
  // the pull indicator.
  const [isPulling, setPulling] = useState(false);
  const isMounted = useIsMounted();
  const onPull = () => {
    setPulling(true);
    // `finally` ends the indicator after a failed refresh as well as after a successful one.
    void refresh(seriesCatalogProvider).finally(() => {
      // The refresh may finish after the page has been left, and then there is no state to update.
      if (isMounted()) setPulling(false);
    });
  };
  return { isPulling, onPull };
}

export type CatalogBrowseProps = { header: ReactNode };

/** Browsing mode: `header` (the recent searches), then the catalog grid or its state. */
export function CatalogBrowse({ header }: CatalogBrowseProps) {
  const state = useAsync(seriesCatalogProvider);
  const invalidate = useInvalidate();
  const { isPulling, onPull } = useCatalogPull();
  // The list does not wait for the history: until it arrives the catalog shows without the
  // continue-watching row.
  const history = valueOr(useAsync(historyProvider), NO_HISTORY);
  // Null in any state other than `data`; the items are then empty and the state itself is drawn by
  // the message branch below.
  const series = state.kind === 'data' ? state.value : null;
  const { gridColumns } = useWindowLayout();
  // The array keeps its identity until the catalog, the history or the column count changes, so an
  // unrelated render, such as the pull indicator turning on, does not hand the list new data.
  const items = useMemo(() => (series ? browseItems(series, history, gridColumns) : []), [series, history, gridColumns]);
  // Shared by the list and `useKeptFirstItem`, which needs it to act on the same list it is spread
  // into.
  const list = useRef<FlashListRef<BrowseItem>>(null);
  // A resize that regroups the grid keeps its first visible series on screen.
  const kept = useKeptFirstItem(list, items, String(gridColumns), gridSpan);
  // Used by both branches, so a pull also works on a failed or empty catalog.
  const pullControl = (
    <RefreshControl refreshing={isPulling} onRefresh={onPull} colors={[palette.accent]} tintColor={palette.accent} />
  );

  // A catalog with at least one series always yields items, since the heading is added even when
  // the rows above it are missing.
  if (items.length > 0) {
    return (
      <FlashList
        ref={list}
        data={items}
        {...kept}
        keyExtractor={itemKey}
        getItemType={itemType}
        renderItem={renderItem}
        // The continue-watching row may arrive after the list: it pushes the rows down, not the list up.
        maintainVisibleContentPosition={NO_KEPT_POSITION}
        ListHeaderComponent={
          <>
            {header}
            <StartioBannerAd placement="catalog" padding={PAGE_BANNER_PADDING} />
            <View style={styles.gridTop} />
          </>
        }
        ListFooterComponent={<View style={styles.gridFooter} />}
        refreshControl={pullControl}
        {...PULL_SCROLL_PROPS}
        testID="catalog-grid"
      />
    );
  }

  // Reached with a `data` state only when the catalog is empty, which is why the `data` case below
  // can show the "no series" message without checking.
  return (
    <PullableMessage refreshControl={pullControl} header={header} testID="catalog-state">
      <AsyncView
        state={state}
        loading={() => <Spinner placement="inline" testID="catalog-loading" />}
        error={() => (
          <MessageView
            tone="page"
            placement="inline"
            text="تعذر تحميل المسلسلات"
            actionGap={12}
            action={retryAction(() => invalidate(seriesCatalogProvider), { testID: 'catalog-retry', hasIcon: false })}
          />
        )}
        data={() => <MessageView tone="page" placement="inline" text="لا توجد مسلسلات حالياً" />}
      />
    </PullableMessage>
  );
}

const itemKey = (item: BrowseItem) => item.key;
/**
 * Tells `useKeptFirstItem` which series a row covers. Rows above the grid and the heading give
 * null, as they hold no part of the grid that a resize regroups.
 */
const gridSpan = (item: BrowseItem): EntrySpan | null => (item.kind === 'grid' ? { start: item.row.start, count: item.row.series.length } : null);
/**
 * Cells are recycled only among items of one kind, so a grid row's cell is not reused for a
 * sideways row.
 */
const itemType = (item: BrowseItem) => item.kind;
/**
 * Defined outside the component, so its identity stays the same between renders; whatever a cell
 * needs must therefore come from the item or from hooks inside `BrowseItemView`.
 */
const renderItem = ({ item }: { item: BrowseItem }) => <BrowseItemView item={item} />;

/**
 * A component rather than a plain function because it calls `useRouter`. Every kind of
 * `BrowseItem` has its case here, and a new kind needs one too.
 */
function BrowseItemView({ item }: { item: BrowseItem }) {
  const router = useRouter();
  switch (item.kind) {
    case 'continue':
      return (
        // Keyed by its item: a recycled cell must not keep another row's scroll position.
        <CatalogRow
          key={item.key}
          title={CONTINUE_ROW_TITLE}
          items={item.items}
          testID="catalog-row:continue"
          renderItem={(entry) => (
            <ContinueTile
              key={entry.series.id}
              item={entry}
              // The player resumes the episode at its saved second, under its resume rule.
              onPress={() => router.push(watchRoute(entry.series.slug, entry.entry.episodeNumber))}
              testID={`continue-tile:${entry.series.slug}`}
            />
          )}
        />
      );
    // A category tile opens the series page, unlike a continue-watching tile, which goes straight
    // to the player at the entry's episode.
    case 'category':
      return (
        <CatalogRow
          key={item.key}
          title={item.row.title}
          items={item.row.series}
          testID={`catalog-row:${item.row.title}`}
          renderItem={(series) => (
            <RowSeriesTile key={series.id} series={series} onPress={() => router.push(seriesRoute(series.slug))} testID={`row-tile:${series.slug}`} />
          )}
        />
      );
    case 'heading':
      return (
        <AppText style={styles.heading} accessibilityRole="header" testID="catalog-all-heading">
          {ALL_SERIES_TITLE}
        </AppText>
      );
    // `item.columns` is the count the row was grouped with, so the row and its layout cannot
    // disagree during a resize.
    case 'grid':
      return <SeriesGridRowView row={item.row} columns={item.columns} aspectRatio={CATALOG_TILE_RATIO} />;
  }
}

const styles = StyleSheet.create({
  gridTop: { height: 8 },
  heading: { ...textStart, marginHorizontal: 16, marginBottom: 12, color: palette.text, fontSize: 18, lineHeight: 26, fontWeight: '800' },
  // The grid's bottom margin; each row already keeps the row gap below it.
  gridFooter: { height: 24 - 14 },
});
