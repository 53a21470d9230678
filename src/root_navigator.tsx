import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from './core/router/app_routes';
import { episodeNumberFromParam } from './core/router/route_paths';
import { FeedScreen } from './features/feed/presentation/feed_screen';
import { AppTabScaffold } from './features/library/presentation/app_tab_scaffold';
import { FavoritesScreen, HistoryScreen } from './features/library/presentation/favorites_screen';
import { MobileWatchScreen } from './features/player/presentation/watch_screen';
import { SeriesCatalogScreen } from './features/series/presentation/series_catalog_screen';
import { SeriesDetailScreen } from './features/series/presentation/series_detail_screen';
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
  return <SeriesDetailScreen slug={route.params.slug} />;
}

function WatchPage({ route }: NativeStackScreenProps<RootParamList, 'watch'>) {
  return <MobileWatchScreen seriesSlug={route.params.seriesSlug} episodeNumber={episodeNumberFromParam(route.params.ep)} />;
}

/** The route table's pages; every route is top level and uses the standard page. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="splash" component={SplashScreen} />
      <Stack.Screen name="update" component={ForceUpdateScreen} />
      <Stack.Screen name="home" component={HomePage} />
      <Stack.Screen name="browse" component={BrowsePage} />
      <Stack.Screen name="favorites" component={FavoritesPage} />
      <Stack.Screen name="history" component={HistoryPage} />
      <Stack.Screen name="series" component={SeriesPage} />
      <Stack.Screen name="watch" component={WatchPage} />
    </Stack.Navigator>
  );
}
