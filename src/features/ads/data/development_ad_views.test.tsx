/*
 * Mounts the interstitial overlay on a development network that loads its ad from a scripted local
 * server, then checks that the ad outlasts the network's wait and that pressing the close button
 * ends the show with true.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { ScriptedHttpServer } from '../../../../test_support/scripted_http_server';
import { AD_NETWORK_WAIT_MS } from './ad_network_wait';
import { DevelopmentAdNetwork } from './development_ad_network';
import { DevelopmentInterstitialOverlay } from './development_ad_views';

let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await ScriptedHttpServer.start(() => ({ body: { imageUrl: 'http://127.0.0.1/ads/img/interstitial-1.png' } }));
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

test('an interstitial the overlay draws stays on screen past the wait, until the user closes it', async () => {
  const network = new DevelopmentAdNetwork({ baseUrl: () => server.baseUrl, prefetchImage: async () => true });
  const ad = await network.loadInterstitialAd({ adTag: 'episode_change' }, { onAdHidden: () => {}, onAdNotDisplayed: () => {} });
  // The load above runs on real timers; faking them earlier could leave it waiting on a clock
  // nobody advances.
  jest.useFakeTimers();
  await renderWithProviders(<DevelopmentInterstitialOverlay network={network} />);
  let answer: boolean | undefined;
  await act(async () => {
    void network.showInterstitialAd(ad).then((shown) => (answer = shown));
  });
  expect(screen.getByTestId('startio-interstitial')).toBeOnTheScreen();

  // Three whole waits pass, so a limit still running on the show would have ended it and filled in
  // the answer.
  await act(() => jest.advanceTimersByTimeAsync(3 * AD_NETWORK_WAIT_MS));
  expect(screen.getByTestId('startio-interstitial')).toBeOnTheScreen();
  expect(answer).toBeUndefined();

  await act(async () => fireEvent.press(screen.getByTestId('startio-interstitial-close')));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(answer).toBe(true);
  expect(screen.queryByTestId('startio-interstitial')).toBeNull();
});
