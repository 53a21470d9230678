/*
 * Checks that a write made by another tab reaches the lists on screen through the window's storage
 * event. The test renders the sync beside a small reader of the recent searches, changes the store
 * without the writer, then dispatches events by hand. The window must have its event methods
 * before rendering, because the sync subscribes when it mounts.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { override } from '../../../core/providers/container';
import { useAsync } from '../../../core/providers/provider_scope';
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import { LocalLibraryRepository, RECENT_SEARCHES_KEY } from '../data/local_library_repository';
import { localLibraryRepositoryProvider, recentSearchesProvider } from '../providers/library_providers';
import { LibraryStoreSync } from './library_store_sync.web';

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Gives the test's window the browser's event methods, where another tab's writes arrive. */
function browserWindow(): { target: EventTarget; restore: () => void } {
  const window = (globalThis as { window: Partial<Listening> }).window;
  // A real `EventTarget` does the listening. Its methods are bound because they will be called on
  // the window but work only with the target as `this`.
  const target = new EventTarget();
  Object.assign(window, { addEventListener: target.addEventListener.bind(target), removeEventListener: target.removeEventListener.bind(target) });
  return {
    target,
    restore: () => {
      delete window.addEventListener;
      delete window.removeEventListener;
    },
  };
}

/**
 * Shows the joined searches once there is data, and the state's kind until then.
 */
function Searches() {
  const state = useAsync(recentSearchesProvider);
  return <Text testID="searches">{state.kind === 'data' ? state.value.join(',') : state.kind}</Text>;
}

test('a change another tab made to a key shows once its storage event arrives', async () => {
  const { target, restore } = browserWindow();
  try {
    const store = memoryKeyValueStore({ [RECENT_SEARCHES_KEY]: 'list:["old"]' });
    const { unmount } = await renderWithProviders(
      <>
        <LibraryStoreSync />
        <Searches />
      </>,
      { overrides: [override(localLibraryRepositoryProvider, new LocalLibraryRepository(store))] },
    );
    expect(await screen.findByText('old')).toBeTruthy();
    // Writing to the raw map bypasses the writer, so nothing refreshes by itself.
    store.raw.set(RECENT_SEARCHES_KEY, 'list:["new","old"]');
    await act(async () => {
      // An event for an unrelated key must leave the list alone: it still shows `old` although the
      // store already holds the new text. `key` is assigned by hand because a plain `Event` has
      // none.
      target.dispatchEvent(Object.assign(new Event('storage'), { key: 'analytics.install_id.v1' }));
    });
    expect(screen.getByTestId('searches').props.children).toBe('old');
    await act(async () => {
      target.dispatchEvent(Object.assign(new Event('storage'), { key: RECENT_SEARCHES_KEY }));
    });
    expect(await screen.findByText('new,old')).toBeTruthy();
    // The sync lets go of the window's events before the window loses them again.
    await unmount();
  } finally {
    // Runs even when an assertion fails, so the added methods do not stay on the shared window.
    restore();
  }
});
