import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import type { RootParamList, RouteName } from './core/router/app_routes';
import { episodeNumberFromParam, isMutedFromParam, seriesEntryPointFromParams, startSecondsFromParam } from './core/router/route_paths';
import { navigationTheme } from './core/theme/app_theme';
import { afterFirstFrame, whenIdle, type FirstFrameSignal } from './launch/first_frame';
import { FeedScreen } from './features/feed/presentation/feed_screen';
import { AppTabScaffold } from './features/library/presentation/app_tab_scaffold';
import { useOpenRoutes, useRouter } from './providers/use_router';
import { SplashScreen } from './presentation/screens/splash_screen';
import { lazyPage } from './presentation/widgets/lazy_page';
import { TrackAppOpen } from './presentation/widgets/track_app_open';

const Stack = createNativeStackNavigator<RootParamList>();

// Only the launch and the feed are in the first bundle; the web build loads every other page's
// code on demand, in one chunk (Android's one Hermes bundle holds it, and `import()` resolves there).
const loadOnDemand = () => import('./on_demand_pages');

/** The development ad network's full-screen view; only the player shows interstitials. */
export const adNetworkOverlay = lazyPage(() => loadOnDemand().then((m) => m.AdNetworkOverlay));

/** The handshake's announcement dialog (the toolkit's modal), asked for only when there is one. */
export const popupDialog = lazyPage(() => loadOnDemand().then((m) => m.AppPopupDialog));

function onDemand<P extends object>(pick: (pages: Awaited<ReturnType<typeof loadOnDemand>>) => ComponentType<P>) {
  return lazyPage(() =>
    loadOnDemand().then((pages) => {
      void adNetworkOverlay.prefetch();
      return pick(pages);
    }),
  );
}

const favoritesScreen = onDemand((m) => m.FavoritesScreen);
const historyScreen = onDemand((m) => m.HistoryScreen);
const catalogScreen = onDemand((m) => m.SeriesCatalogScreen);
const seriesScreen = onDemand((m) => m.SeriesDetailScreen);
const watchScreen = onDemand((m) => m.WatchScreen);
const updateScreen = onDemand((m) => m.ForceUpdateScreen);

const ON_DEMAND = [adNetworkOverlay, watchScreen, seriesScreen, catalogScreen, favoritesScreen, historyScreen, updateScreen];

/** Loads the code of every page shown on demand (one chunk for all of them) in the browser's idle time. */
export async function prefetchPages(): Promise<void> {
  await new Promise<void>((resolve) => whenIdle(resolve));
  await Promise.all(ON_DEMAND.map((page) => page.prefetch()));
}

/** Fetches the other pages after the launch's first video, so that a tap on them waits for nothing. */
export function prefetchPagesAfterFirstFrame(firstFrame: FirstFrameSignal): void {
  afterFirstFrame(firstFrame, () => void prefetchPages());
}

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
      <catalogScreen.Page />
    </AppTabScaffold>
  );
}

function FavoritesPage() {
  return (
    <AppTabScaffold currentIndex={2}>
      <favoritesScreen.Page />
    </AppTabScaffold>
  );
}

function HistoryPage() {
  return (
    <AppTabScaffold currentIndex={3}>
      <historyScreen.Page />
    </AppTabScaffold>
  );
}

function SeriesPage({ route }: NativeStackScreenProps<RootParamList, 'series'>) {
  return <seriesScreen.Page slug={route.params.slug} from={seriesEntryPointFromParams(route.params.ep, route.params.t)} />;
}

function WatchPage({ route, navigation }: NativeStackScreenProps<RootParamList, 'watch'>) {
  // The params change in place, so on the web the address is replaced, not added to the history.
  // Another episode than the one opened drops `t`, the second the opened one started at, and
  // `muted`, the sound it was opened with (the player's own mute goes on from there).
  const openedEpisode = route.params.ep;
  const followEpisode = useCallback(
    (episode: number) => {
      if (String(episode) !== openedEpisode) navigation.setParams({ ep: String(episode), t: undefined, muted: undefined });
    },
    [navigation, openedEpisode],
  );
  return (
    <watchScreen.Page
      seriesSlug={route.params.seriesSlug}
      episodeNumber={episodeNumberFromParam(route.params.ep)}
      startAtSec={startSecondsFromParam(route.params.t)}
      startsMuted={isMutedFromParam(route.params.muted)}
      onEpisodeShown={followEpisode}
    />
  );
}

function UpdatePage() {
  return <updateScreen.Page />;
}

/** The page of every route; the route table decides the names, paths and params. */
const PAGES: { [K in RouteName]: ComponentType<NativeStackScreenProps<RootParamList, K>> } = {
  splash: SplashScreen,
  update: UpdatePage,
  home: HomePage,
  browse: BrowsePage,
  favorites: FavoritesPage,
  history: HistoryPage,
  series: SeriesPage,
  watch: WatchPage,
};

/**
 * The splash until the navigation is live, then the navigation container over the open routes of
 * the table as top-level pages of one stack. The container mounts only then, so the location it
 * opens is the browser's address at that moment (or Android's newest link): a back, a forward or
 * a link made during the splash is what opens.
 */
export function RootNavigator() {
  const router = useRouter();
  const routes = useOpenRoutes();
  if (routes === null) return <SplashScreen />;
  // The router and its container ref are made once per process; handing them to the container is
  // not a read of the ref during render.
  /* eslint-disable react-hooks/refs */
  return (
    <NavigationContainer
      ref={router.navigator}
      linking={router.linking}
      theme={navigationTheme}
      // Each page sets the browser tab's title itself (useDocumentTitle).
      documentTitle={{ enabled: false }}
      // While Android's first link is read (the web's address is read at once).
      fallback={<SplashScreen />}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={PAGES[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  /* eslint-enable react-hooks/refs */
}
