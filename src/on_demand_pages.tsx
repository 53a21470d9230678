// Every page and view that the web build loads on demand, in one chunk: the pages share most of
// their code (the lists, the sheets), which separate chunks would move into the first bundle's
// common part.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';

import { MobileWatchScreen } from './features/player/presentation/watch_screen';

export { AdNetworkOverlay } from './features/ads/presentation/ad_network_overlay';
export { FavoritesScreen, HistoryScreen } from './features/library/presentation/favorites_screen';
export { SeriesCatalogScreen } from './features/series/presentation/series_catalog_screen';
export { SeriesDetailScreen } from './features/series/presentation/series_detail_screen';
export { ForceUpdateScreen } from './presentation/screens/force_update_screen';

/** The player with the host of its sheets, which only the player opens. */
export function WatchScreen(props: ComponentProps<typeof MobileWatchScreen>) {
  return (
    <BottomSheetModalProvider>
      <MobileWatchScreen {...props} />
    </BottomSheetModalProvider>
  );
}
