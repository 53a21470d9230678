// Every page and view that the web build loads on demand, in one chunk: the pages share most of
// their code (the lists, the sheets, the Material toolkit), which separate chunks would move into
// the first bundle's common part. Each page brings the toolkit's theme with it, so the launch and
// the feed never load the toolkit.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ComponentProps, ComponentType } from 'react';

import { PaperRoot } from './core/theme/paper_theme';
import { PhoneColumn } from './core/ui/phone_column';
import { FavoritesScreen as Favorites, HistoryScreen as History } from './features/library/presentation/favorites_screen';
import { MobileWatchScreen } from './features/player/presentation/watch_screen';
import { SeriesCatalogScreen as Catalog } from './features/series/presentation/series_catalog_screen';
import { SeriesDetailScreen as SeriesDetail } from './features/series/presentation/series_detail_screen';
import { ForceUpdateScreen as ForceUpdate } from './presentation/screens/force_update_screen';

export { AdNetworkOverlay } from './features/ads/presentation/ad_network_overlay';
export { AppPopupDialog } from './presentation/widgets/app_popup_dialog';

function withToolkit<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function PageWithToolkit(props: P) {
    return (
      <PaperRoot>
        <Page {...props} />
      </PaperRoot>
    );
  };
}

export const FavoritesScreen = withToolkit(Favorites);
export const HistoryScreen = withToolkit(History);
export const SeriesCatalogScreen = withToolkit(Catalog);
export const SeriesDetailScreen = withToolkit(SeriesDetail);
export const ForceUpdateScreen = withToolkit(ForceUpdate);

type WatchScreenProps = ComponentProps<typeof MobileWatchScreen>;

/** The player with the host of its sheets, which only the player opens, phone-shaped on any window. */
export const WatchScreen = withToolkit(function WatchScreen(props: WatchScreenProps) {
  return (
    <PhoneColumn>
      <BottomSheetModalProvider>
        <MobileWatchScreen {...props} />
      </BottomSheetModalProvider>
    </PhoneColumn>
  );
});
