/*
 * Shows the series catalog as a scrolling grid, or a centred message or spinner when there are no
 * rows to show. The catalog's async state is turned into grid rows, and the number of rows decides
 * between the two layouts. Both layouts get the same header and the same pull control, so a pull
 * works in either. The retry button goes another way: it invalidates the provider without touching
 * the pull indicator.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useInvalidate, useRefresh } from '../../../core/providers/provider_scope';
import { palette } from '../../../core/theme/palette';
import { MessageView, retryAction } from '../../../core/ui/message_view';
import { Spinner } from '../../../core/ui/spinner';
import { PAGE_BANNER_PADDING, StartioBannerAd } from '../../ads/presentation/startio_banner_ad';
import { seriesCatalogProvider } from '../../shared/providers/app_providers';
import { gridRows, SeriesGridRowView, type SeriesGridRow } from '../../shared/presentation/series_grid_rows';
import { useIsMounted } from '../../shared/presentation/use_is_mounted';
import { PULL_SCROLL_PROPS, PullableMessage } from './pullable_message';

const CATALOG_TILE_RATIO = 0.58;

/** Pull to refresh that runs until the catalog's next outcome has arrived. */
function useCatalogPull(): { isPulling: boolean; onPull: () => void } {
  // The pull indicator has its own flag instead of following the provider's state, so a reload
  // that the user did not pull for does not show it.
  const refresh = useRefresh();
  const [isPulling, setPulling] = useState(false);
  const isMounted = useIsMounted();
  const onPull = () => {
    setPulling(true);
    // `finally` clears the flag after a failure as well as after a success, so the indicator
    // cannot keep spinning once the refresh has settled.
    void refresh(seriesCatalogProvider).finally(() => {
      // The screen may have been left while the refresh was running; the flag is then left alone.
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
  const series = state.kind === 'data' ? state.value : null;
  // Rows are rebuilt only when the series list itself changes, so toggling the pull indicator
  // hands the grid the same array.
  const rows = useMemo(() => (series ? gridRows(series) : []), [series]);
  const pullControl = (
    <RefreshControl refreshing={isPulling} onRefresh={onPull} colors={[palette.accent]} tintColor={palette.accent} />
  );

  // Loading, failure and a catalog without rows all leave `rows` empty and fall through to the
  // message below.
  if (rows.length > 0) {
    return (
      <FlashList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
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

  // The `data` branch is reached only when the catalog has loaded but gave no rows, which is why
  // it shows the empty message and ignores its value.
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

/**
 * Both callbacks live outside the component and need nothing from it, so the list gets the same
 * functions on every render.
 */
const rowKey = (row: SeriesGridRow) => row.key;
const renderRow = ({ item }: { item: SeriesGridRow }) => <SeriesGridRowView row={item} aspectRatio={CATALOG_TILE_RATIO} />;

const styles = StyleSheet.create({
  gridTop: { height: 8 },
  // The grid's bottom margin; each row already keeps the row gap below it.
  gridFooter: { height: 24 - 14 },
});
