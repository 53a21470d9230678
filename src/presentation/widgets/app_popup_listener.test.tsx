/*
 * Runs the announcement from handshake answer to stored acknowledgement, with the store, the
 * launcher and the handshake replaced through provider overrides. Each test calls `launch`,
 * presses what is on screen, then checks three things: what is still shown, which addresses were
 * opened and what the store holds. Timers are real, so the tests wait for the dialog to appear or
 * go before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '../../core/providers/container';
import { memoryKeyValueStore } from '../../core/storage/key_value_store';
import { keyValueStoreProvider } from '../../core/storage/key_value_store_provider';
import type { AppPopup } from '../../domain/entities/handshake_result';
import { renderWithProviders } from '../../../test_support/render_with_providers';
import { configRepositoryProvider } from '../../providers/handshake_provider';
import { AppPopupDialog } from './app_popup_dialog';
import { AppPopupListener } from './app_popup_listener';
import { POPUP_DISMISSED_ID_KEY } from './app_popup_rules';
import { urlLauncherProvider, type UrlLauncher } from './use_app_popup';

/**
 * `stored` fills the store before the first render, as if left by an earlier launch. The returned
 * `opened` array is live: later presses add to it, so tests read it after acting.
 */
async function launch(popup: AppPopup, stored: Record<string, string> = {}) {
  const store = memoryKeyValueStore(stored);
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    // Refusing `unknown:` stands for an address that no app on the device handles.
    canOpen: async (url) => !url.startsWith('unknown:'),
    open: async (url) => {
      opened.push(url);
    },
  };
  await renderWithProviders(
    <>
      <Text>page</Text>
      <AppPopupListener dialogView={{ WhenLoaded: AppPopupDialog, prefetch: async () => undefined }} />
    </>,
    {
      overrides: [
        override(keyValueStoreProvider, store),
        override(urlLauncherProvider, launcher),
        override(configRepositoryProvider, { handshake: async () => ({ forceUpdate: false, popup }) }),
      ],
    },
  );
  // The handshake, the store read and the frame the dialog waits for.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { store, opened };
}

/**
 * The blank label and the padded address are deliberate: `popupButtons` trims both, so the label '
 * ' becomes 'فتح' and the address loses its outer spaces before it is opened.
 */
const announcement: AppPopup = {
  id: 'spring',
  title: 'موسم جديد',
  body: 'حلقات جديدة كل أسبوع',
  ctaLabel: ' ',
  ctaUrl: ' https://velinqit.app/series/spring ',
  dismissible: true,
};

test('a dismissible popup opens its address, stays open, and "حسناً" stores its id and closes it', async () => {
  const { store, opened } = await launch(announcement);
  expect(screen.getByText('page')).toBeTruthy();
  expect(screen.getByText('موسم جديد')).toBeTruthy();
  expect(screen.getByText('حلقات جديدة كل أسبوع')).toBeTruthy();

  await fireEvent.press(screen.getByText('فتح'));
  expect(opened).toEqual(['https://velinqit.app/series/spring']);
  expect(screen.getByText('موسم جديد')).toBeTruthy();

  await fireEvent.press(screen.getByText('حسناً'));
  // The wait gives the closing dialog time to leave the tree before its absence is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(store.raw.get(POPUP_DISMISSED_ID_KEY)).toBe('spring');
  expect(screen.queryByText('موسم جديد')).toBeNull();
});

// The first two addresses use schemes listed in `BLOCKED_SCHEMES`. `unknown:thing` passes
// `ctaAddress` unchanged, so there it is the launcher's `canOpen` that has to stop it.
test.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', 'unknown:thing'])(
  'a call-to-action to %p is ignored and the dialog stays',
  async (ctaUrl) => {
    const { opened } = await launch({ ...announcement, ctaUrl, ctaLabel: 'افتح' });
    await fireEvent.press(screen.getByText('افتح'));
    expect(opened).toEqual([]);
    expect(screen.getByText('موسم جديد')).toBeTruthy();
  },
);

// With `dismissible` false there is no OK, and without an address there is no call-to-action, so
// no button is left. The stored 'spring' equals the popup's id but does not count, because
// `popupToShow` returns such a popup before reading the store.
test('a popup that cannot be dismissed has no OK, ignores outside taps, and shows despite a stored id', async () => {
  const { store } = await launch({ ...announcement, dismissible: false, ctaUrl: undefined }, { [POPUP_DISMISSED_ID_KEY]: 'spring' });
  expect(screen.getByText('موسم جديد')).toBeTruthy();
  expect(screen.queryByText('حسناً')).toBeNull();
  expect(screen.queryByText('فتح')).toBeNull();
  await fireEvent.press(screen.getByTestId('app-popup-backdrop'));
  // Checking at once could pass while a dialog was still closing, so the test waits as long as the
  // ones that expect it to be gone.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.getByText('موسم جديد')).toBeTruthy();
  expect(store.raw.get(POPUP_DISMISSED_ID_KEY)).toBe('spring');
});

// Without a stored id, `isAcknowledged` compares null with 'spring' and is false, so the same
// popup may show again at the next launch.
test('a dismissible popup closed by an outside tap stores nothing', async () => {
  const { store } = await launch(announcement);
  await fireEvent.press(screen.getByTestId('app-popup-backdrop'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByText('موسم جديد')).toBeNull();
  expect(store.raw.has(POPUP_DISMISSED_ID_KEY)).toBe(false);
});
