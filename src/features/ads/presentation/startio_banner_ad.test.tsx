/*
 * Renders the slot between two texts, over a real ads service whose SDK is a fake that records its
 * calls. The tests judge the slot by how many children the column has and by the order of the
 * recorded calls. A held load is finished by hand, so a test can look at the page, or remove it,
 * while the banner is still on its way.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { override } from '../../../core/providers/container';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { FakeStartioSdk } from '../../../../test_support/fake_startio_sdk';
import { StartioAdsService } from '../data/startio_ads_service';
import { startioAdsServiceProvider } from '../providers/startio_ads_provider';
import { PAGE_BANNER_PADDING, StartioBannerAd } from './startio_banner_ad';

async function renderSlot(options: { platform?: string; holdBanner?: boolean; failBanner?: boolean } = {}) {
  const sdk = new FakeStartioSdk();
  // The outcome has to be in place before rendering, because the slot asks for its banner in its
  // mount effect.
  if (options.holdBanner) sdk.bannerOutcomes = [{ kind: 'hold' }];
  if (options.failBanner) sdk.bannerOutcomes = [{ kind: 'fail', error: new Error('no fill') }];
  const service = new StartioAdsService(sdk, { platform: () => options.platform ?? 'android', log: () => {} });
  // Does nothing until `Page` renders and puts its own state setter here; from then on a test can
  // change the placement prop from outside the tree.
  const placement = { change: (_next: string) => {} };
  function Page() {
    const [current, setCurrent] = useState('catalog');
    placement.change = setCurrent;
    return (
      <View testID="column">
        <Text>above</Text>
        <StartioBannerAd placement={current} padding={PAGE_BANNER_PADDING} />
        <Text>below</Text>
      </View>
    );
  }
  const view = await renderWithProviders(<Page />, { overrides: [override(startioAdsServiceProvider, service)] });
  return { sdk, view, placement };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** What the page's column holds: the slot counts only when it renders something. */
const columnChildren = () => screen.getByTestId('column').children;

test('the slot takes no space until its banner arrives, then shows it in the frame', async () => {
  const { sdk } = await renderSlot({ holdBanner: true });
  await flush();
  // Just the two texts: a slot that renders null adds no child.
  expect(columnChildren()).toHaveLength(2);
  await act(async () => sdk.finishHeldLoad());
  await flush();
  expect(columnChildren()).toHaveLength(3);
  // `symmetricInsets(16, 12)` takes the horizontal value first, so 16 goes left and right, 12 top
  // and bottom.
  expect(screen.getByTestId('banner-slot-catalog')).toHaveStyle({ paddingTop: 12, paddingLeft: 16, paddingRight: 16, paddingBottom: 12 });
  expect(screen.getByTestId('fake-banner-banner-2')).toHaveStyle({ width: 320, height: 50 });
  expect(sdk.calls).toEqual(['loadInterstitial episode_change', 'loadBanner catalog']);
});

// Both rows leave the column with its two texts, but switched-off ads must also make no request at
// all, hence the empty list.
test.each([
  ['a failed banner', { failBanner: true }, ['loadInterstitial episode_change', 'loadBanner catalog']],
  ['ads switched off', { platform: 'web' }, []],
])('with %s the page lays out as without the slot', async (_name, options, calls) => {
  const { sdk } = await renderSlot(options);
  await flush();
  expect(columnChildren()).toHaveLength(2);
  expect(sdk.calls).toEqual(calls);
});

test('a banner that arrives after the slot is gone is released, never shown', async () => {
  const { sdk, view } = await renderSlot({ holdBanner: true });
  await flush();
  await view.unmount();
  // Unmounting has already cleared the effect's `isMounted` flag, so the late banner goes to
  // `releaseBannerAd` instead of into state.
  sdk.finishHeldLoad();
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(sdk.calls).toEqual(['loadInterstitial episode_change', 'loadBanner catalog', 'release banner-2']);
});

test('the slot asks once, even when the page gives it another placement', async () => {
  const { sdk, view, placement } = await renderSlot();
  await flush();
  await act(() => placement.change('series_detail'));
  await flush();
  // The request is kept in state from the first render, so the new prop neither changes the tag
  // nor runs the effect again.
  expect(sdk.calls.filter((call) => call.startsWith('loadBanner'))).toEqual(['loadBanner catalog']);
  await view.unmount();
  // The banner view gives its banner back when it is removed.
  expect(sdk.calls.at(-1)).toBe('release banner-2');
});
