/*
 * Renders the whole catalog screen against a scripted repository and checks what the user sees
 * while loading, after a failure, with an empty catalog and in search mode. List requests stay
 * open until a test settles them by their place in `lists`, whereas searches answer by themselves
 * and are only recorded. Storage is in memory, and analytics, router and ads are stubs. Each test
 * builds its own repository, so the recorded calls start empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '../../../core/providers/container';
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import type { AnalyticsApi } from '../../../data/remote/analytics_api';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import type { AppRouter } from '../../../providers/app_router_provider';
import { appRouterProvider } from '../../../providers/app_router_provider';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import type { StartioAdsService } from '../../ads/data/startio_ads_service';
import { startioAdsServiceProvider } from '../../ads/providers/startio_ads_provider';
import { LocalLibraryRepository } from '../../library/data/local_library_repository';
import type { MobileDiscoveryRepository } from '../../catalog/data/mobile_discovery_repository';
import { SeriesSummary } from '../../catalog/domain/app_models';
import { mobileDiscoveryRepositoryProvider } from '../../catalog/providers/catalog_providers';
import { localLibraryRepositoryProvider } from '../../library/providers/library_providers';
import { SeriesCatalogScreen } from './series_catalog_screen';

/**
 * The two ends of an open promise, kept so that a test can settle it later.
 */
type Pending<T> = { resolve(value: T): void; reject(error: unknown): void };

/** A discovery repository whose answers the test settles by hand. */
function scriptedCatalog() {
  const lists: Pending<SeriesSummary[]>[] = [];
  const searches: string[] = [];
  const repository = {
    // A promise runs its executor at once, so `lists[n]` exists as soon as the screen has made its
    // call number n, counting from 0.
    listSeries: () => new Promise<SeriesSummary[]>((resolve, reject) => lists.push({ resolve, reject })),
    // Every query gets the same single result. It has no description, which makes its row fall
    // back to the count of 7.
    search: async (query: string) => {
      searches.push(query);
      return [new SeriesSummary({ id: 'r', slug: 'r', title: 'نتيجة', episodeCount: 7 })];
    },
  } as unknown as MobileDiscoveryRepository;
  return { repository, lists, searches };
}

function renderCatalog(repository: MobileDiscoveryRepository) {
  // Ads are switched off through `enabled: false`, and the library repository is a fresh one, so
  // no favourites or history carry over between tests.
  return renderWithProviders(<SeriesCatalogScreen />, {
    overrides: [
      override(mobileDiscoveryRepositoryProvider, repository),
      override(localLibraryRepositoryProvider, new LocalLibraryRepository(memoryKeyValueStore())),
      override(analyticsApiProvider, { sendEvent: jest.fn() } as unknown as AnalyticsApi),
      override(appRouterProvider, { push: jest.fn(), go: jest.fn() } as unknown as AppRouter),
      override(startioAdsServiceProvider, { enabled: false } as unknown as StartioAdsService),
    ],
  });
}

/**
 * One number feeds all the fields: `series(3)` has the slug `slug-3` and 3 episodes, which the
 * first test looks up as `series-tile:slug-3` and "3 حلقات".
 */
const series = (n: number) => new SeriesSummary({ id: `s${n}`, slug: `slug-${n}`, title: `مسلسل ${n}`, episodeCount: n });
/** The pull-to-refresh control of the scrolling view with `testID`. */
const pullOf = (testID: string): { refreshing: boolean; onRefresh: () => void } => screen.getByTestId(testID).props.refreshControl.props;
/**
 * Waits 5 ms of real time inside `act`, so updates that arrive after a promise settles are
 * rendered before the next check.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

test('a failed catalog shows its message; pulling keeps the indicator until the new list, then the grid', async () => {
  const { repository, lists } = scriptedCatalog();
  await renderCatalog(repository);
  expect(screen.getByTestId('catalog-loading')).toBeTruthy();
  // The first request must already be open here; the loading check above comes first because this
  // line ends that state.
  await act(async () => lists[0].reject(new Error('500')));
  await tick();
  expect(screen.getByText('تعذر تحميل المسلسلات')).toBeTruthy();
  expect(screen.getByText('إعادة المحاولة')).toBeTruthy();

  await act(async () => pullOf('catalog-state').onRefresh());
  await tick();
  expect(lists).toHaveLength(2);
  // `lists[1]` is still unsettled, so this sees the indicator in the middle of the wait.
  expect(pullOf('catalog-state').refreshing).toBe(true);
  // The error stays on screen while the catalog is asked again.
  expect(screen.getByText('تعذر تحميل المسلسلات')).toBeTruthy();

  await act(async () => lists[1].resolve([series(1), series(2), series(3)]));
  await tick();
  expect(screen.getByTestId('series-tile:slug-3')).toBeTruthy();
  expect(screen.getByText('3 حلقات')).toBeTruthy();
  // The grid has a pull control of its own, which must be at rest once the second request is
  // answered.
  expect(pullOf('catalog-grid').refreshing).toBe(false);
});

test('an empty catalog says so', async () => {
  const { repository, lists } = scriptedCatalog();
  await renderCatalog(repository);
  await act(async () => lists[0].resolve([]));
  await tick();
  expect(screen.getByText('لا توجد مسلسلات حالياً')).toBeTruthy();
});

test('pulling in search mode asks again at once and closes the indicator', async () => {
  const { repository, lists, searches } = scriptedCatalog();
  await renderCatalog(repository);
  await act(async () => lists[0].resolve([series(1)]));
  await fireEvent.changeText(screen.getByTestId('catalog-search-input'), 'نتي');
  // The search does not start with the keystroke, so this polls until its row is there.
  await waitFor(() => expect(screen.getByText('نتيجة')).toBeTruthy());
  // No description: the row shows the episode count.
  expect(screen.getByText('7 حلقات')).toBeTruthy();

  await act(async () => pullOf('search-results').onRefresh());
  await tick();
  // The first entry comes from typing, the second from the pull, with the same text and no new
  // input.
  expect(searches).toEqual(['نتي', 'نتي']);
  expect(pullOf('search-results').refreshing).toBe(false);
  // Still the one request from the first render: a pull in search mode does not reload the catalog
  // behind it.
  expect(lists).toHaveLength(1);
});
