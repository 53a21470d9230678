import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import type { RootParamList, RouteName } from './core/router/app_routes';
import { episodeNumberFromParam, seriesEntryPointFromParams, startSecondsFromParam } from './core/router/route_paths';
import { FeedScreen } from './features/feed/presentation/feed_screen';
import { AppTabScaffold } from './features/library/presentation/app_tab_scaffold';
import { FavoritesScreen, HistoryScreen } from './features/library/presentation/favorites_screen';
import { MobileWatchScreen } from './features/player/presentation/watch_screen';
import { SeriesCatalogScreen } from './features/series/presentation/series_catalog_screen';
import { SeriesDetailScreen } from './features/series/presentation/series_detail_screen';
import { useOpenRoutes } from './presentation/providers/use_router';
import { ForceUpdateScreen } from './presentation/screens/force_update_screen';
import { SplashScreen } from './presentation/screens/splash_screen';
import { TrackAppOpen } from './presentation/widgets/track_app_open';

const Stack = createNativeStackNavigator<RootParamList>();

function HomePage() {
  return (
    <TrackAppOpen>
      <AppTabScaffold currentIndex={0}>
        <FeedScreen />
      </AppTabScaffold>
    </TrackAppOpen>
  );
}

function BrowsePage() {
  return (
    <AppTabScaffold currentIndex={1}>
      <SeriesCatalogScreen />
    </AppTabScaffold>
  );
}

function FavoritesPage() {
  return (
    <AppTabScaffold currentIndex={2}>
      <FavoritesScreen />
    </AppTabScaffold>
  );
}

function HistoryPage() {
  return (
    <AppTabScaffold currentIndex={3}>
      <HistoryScreen />
    </AppTabScaffold>
  );
}

function SeriesPage({ route }: NativeStackScreenProps<RootParamList, 'series'>) {
  return <SeriesDetailScreen slug={route.params.slug} from={seriesEntryPointFromParams(route.params.ep, route.params.t)} />;
}

function WatchPage({ route, navigation }: NativeStackScreenProps<RootParamList, 'watch'>) {
  // The params change in place, so on the web the address is replaced, not added to the history.
  // Another episode than the one opened drops `t`, the second the opened one started at.
  const openedEpisode = route.params.ep;
  const followEpisode = useCallback(
    (episode: number) => {
      if (String(episode) !== openedEpisode) navigation.setParams({ ep: String(episode), t: undefined });
    },
    [navigation, openedEpisode],
  );
  return (
    <MobileWatchScreen
      seriesSlug={route.params.seriesSlug}
      episodeNumber={episodeNumberFromParam(route.params.ep)}
      startAtSec={startSecondsFromParam(route.params.t)}
      onEpisodeShown={followEpisode}
    />
  );
}

/** The page of every route; the route table decides the names, paths and params. */
const PAGES: { [K in RouteName]: ComponentType<NativeStackScreenProps<RootParamList, K>> } = {
  splash: SplashScreen,
  update: ForceUpdateScreen,
  home: HomePage,
  browse: BrowsePage,
  favorites: FavoritesPage,
  history: HistoryPage,
  series: SeriesPage,
  watch: WatchPage,
};

/**
 * The open routes of the table as top-level pages of one stack. A link to a route not open yet
 * is kept and opened once its route is (`lastUnhandled`).
 */
export function RootNavigator() {
  const routes = useOpenRoutes();
  return (
    <Stack.Navigator UNSTABLE_routeNamesChangeBehavior="lastUnhandled" screenOptions={{ headerShown: false }}>
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={PAGES[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
