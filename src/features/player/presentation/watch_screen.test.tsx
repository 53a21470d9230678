/*
 * Drives the watch screen through its loading, failure, missing-series and empty-series states,
 * with a fake repository and a fake router put in through provider overrides. Each test renders
 * the screen, which starts a load that stays pending until the test settles it by hand, so the
 * screen between two outcomes can be checked as well. The player itself is not mounted here: the
 * loads that succeed answer with a series that has no episodes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HttpClientError } from '../../../core/network/api_client';
import { override } from '../../../core/providers/container';
import { appRouterProvider, type AppRouter } from '../../../providers/app_router_provider';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import type { MobileDiscoveryRepository } from '../../catalog/data/mobile_discovery_repository';
import type { SeriesDetail } from '../../catalog/domain/app_models';
import { SERIES_MISSING_MESSAGE } from '../../catalog/presentation/series_load_failure';
import { mobileDiscoveryRepositoryProvider } from '../../catalog/providers/catalog_providers';
import { testDetail } from '../../../../test_support/player_fixtures';
import { MobileWatchScreen, NO_EPISODES_MESSAGE } from './watch_screen';

/** A repository whose answers the test hands out one by one. */
function scriptedRepository() {
  // One entry per `getSeries` call, in call order: `pending[0]` is the first load and `pending[1]`
  // the one a retry starts.
  const pending: { resolve: (d: SeriesDetail) => void; reject: (e: Error) => void }[] = [];
  const repository = {
    getSeries: jest.fn(() => new Promise<SeriesDetail>((resolve, reject) => pending.push({ resolve, reject }))),
  };
  return { repository, pending };
}

/**
 * A fresh repository and router for each test, so call counts and `pending` indexes start from
 * zero.
 */
async function renderScreen() {
  const { repository, pending } = scriptedRepository();
  const router = { back: jest.fn(), go: jest.fn() };
  await renderWithProviders(<MobileWatchScreen seriesSlug="layali" episodeNumber={3} />, {
    overrides: [
      override(mobileDiscoveryRepositoryProvider, repository as unknown as MobileDiscoveryRepository),
      override(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  return { repository, pending, router };
}

it('shows a spinner, then a retry that stays until the next outcome and loads the series again', async () => {
  const { repository, pending } = await renderScreen();
  expect(screen.getByTestId('player-spinner')).toBeTruthy();
  pending[0].reject(new Error('offline'));
  const retry = await screen.findByTestId('watch-retry');
  // The error's own text must not reach the viewer.
  expect(screen.queryByText('offline')).toBeNull();
  await fireEvent.press(retry);
  expect(repository.getSeries).toHaveBeenCalledTimes(2);
  // The second load is still unsettled here, so the retry view has to outlast the press instead of
  // giving way to the spinner.
  expect(screen.getByTestId('watch-retry')).toBeTruthy();
  pending[1].resolve(testDetail([]));
  expect(await screen.findByText(NO_EPISODES_MESSAGE)).toBeTruthy();
});

// The first case is a plain error whose text says "not found". It must still count as an ordinary
// failure, since the expected way back is the series page and not `/home`.
it.each([
  ['that could not be loaded', 'player-back', (p: { reject: (e: Error) => void }) => p.reject(new Error('not found'))],
  ['without episodes', 'watch-back', (p: { resolve: (d: SeriesDetail) => void }) => p.resolve(testDetail([]))],
])('offers the way back from a series %s', async (_case, testID, settle) => {
  const { pending, router } = await renderScreen();
  settle(pending[0]);
  const back = await screen.findByTestId(testID);
  await fireEvent.press(back);
  // After a failure the slug comes from the route; for a series without episodes it comes from the
  // loaded series, so the fixture's slug has to be `layali` too.
  expect(router.back).toHaveBeenCalledWith('/series/layali');
});

it('says that a series the service does not have is not there, offering only the way home', async () => {
  const { repository, pending, router } = await renderScreen();
  const request = { method: 'GET', url: 'http://127.0.0.1/api/v1/series/layali' };
  // The status 404 inside the client error is what sets this case apart from the plain errors
  // above.
  pending[0].reject(new HttpClientError('badResponse', request, 'Status 404', { status: 404, headers: new Headers(), data: null, request }));
  expect(await screen.findByText(SERIES_MISSING_MESSAGE)).toBeTruthy();
  expect(screen.queryByTestId('watch-retry')).toBeNull();
  await fireEvent.press(screen.getByTestId('player-back'));
  expect(router.back).toHaveBeenCalledWith('/home');
  // One call in all: a missing series is not asked for again by itself.
  expect(repository.getSeries).toHaveBeenCalledTimes(1);
});
