/*
 * Renders the whole FeedScreen over a stubbed discovery repository, a favourites library and an
 * analytics stub that records events, then checks what the viewer sees against what was reported.
 * renderFeed mounts the screen with those three overrides, and layOut has to follow before a test
 * looks for an overlay, because the pages need a height first. The tests then press buttons or
 * replay pan gestures, wait for the outcome and compare the recorded events with it. They go
 * through a failed load, an empty feed, the overlay's optional parts, paging and saving a
 * favourite.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { override } from '../../../core/providers/container';
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import type { AnalyticsApi } from '../../../data/remote/analytics_api';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { testFeedItem } from '../../../../test_support/feed_fixtures';
import { fullKeyValueStore } from '../../../../test_support/full_key_value_store';
import { FAVORITES_KEY, LocalLibraryRepository } from '../../library/data/local_library_repository';
import { STORAGE_FULL_MESSAGE } from '../../shared/presentation/app_snackbar';
import type { MobileDiscoveryRepository } from '../../catalog/data/mobile_discovery_repository';
import { FeedItem } from '../../catalog/domain/app_models';
import { mobileDiscoveryRepositoryProvider } from '../../catalog/providers/catalog_providers';
import { localLibraryRepositoryProvider } from '../../library/providers/library_providers';
import { SETTLE_MAX_MS } from '../../shared/presentation/swipe_release';
import { FeedScreen } from './feed_screen';

/**
 * Description accepts null as well as a missing value, because the two give different entries: a
 * missing one gets the default text, null stays null.
 */
type SeriesJson = { id: string; title: string; description?: string | null; episodeCount?: number; tags?: string[] };

/**
 * The defaults replace only undefined, so a null description or an episode count of 0 reaches the
 * fixture unchanged. The id is part of the video address, which gives entries with different ids
 * different streams.
 */
function entry({ id, title, description = 'وصف', episodeCount = 8, tags = [] }: SeriesJson): FeedItem {
  return testFeedItem({ seriesId: id, title, description, episodeCount, tags, videoUrl: `https://cdn.test/${id}/master.m3u8` });
}

/**
 * `sent` is the very array the stub pushes into, so a test can read events recorded long after
 * this function has returned. getFeed is wrapped in a jest mock to let a test count the loads. The
 * default library is built anew at each call; pass one in to spy on it or to give it a failing
 * store.
 */
async function renderFeed(getFeed: () => Promise<FeedItem[]>, library = new LocalLibraryRepository(memoryKeyValueStore())) {
  const sent: { name: string; metadata: unknown }[] = [];
  const analytics = { sendEvent: (name: string, metadata: unknown) => sent.push({ name, metadata }) } as unknown as AnalyticsApi;
  const discovery = { getFeed: jest.fn(getFeed) } as unknown as MobileDiscoveryRepository;
  await renderWithProviders(<FeedScreen />, {
    overrides: [
      override(mobileDiscoveryRepositoryProvider, discovery),
      override(localLibraryRepositoryProvider, library),
      override(analyticsApiProvider, analytics),
    ],
  });
  return { sent, discovery };
}

/** The save button's toggle state, as assistive technology reads it. */
const isSaved = () => screen.getByTestId('feed-save').props.accessibilityState?.checked === true;

/** Lays the screen out at 390 × 780, as a phone would: the pages, each with its overlay, are built then. */
async function layOut() {
  // The pager appears only after the feed has loaded, hence the wait. The layout event is fired
  // from its parent because the handler that stores the page height sits on a view above the
  // pager, not on the pager itself.
  const pager = await screen.findByTestId('feed-list');
  await fireEvent(pager.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } } });
  await screen.findByTestId('feed-overlay');
}

describe('FeedScreen', () => {
  it('shows the failure, keeps it while a retry runs, then the entries', async () => {
    // renderFeed receives a closure that looks `answer` up at each call, so assigning a new
    // function below changes what the retry gets without rendering again.
    let answer: () => Promise<FeedItem[]> = () => Promise.reject(new Error('HTTP 500'));
    const { discovery } = await renderFeed(() => answer());
    expect(await screen.findByText('تعذر تحميل المقاطع')).toBeTruthy();

    // The second load stays pending until `release` is called, which holds the screen in the
    // middle of the retry. Only in that window can the test see that the error text is still there
    // and that no spinner has replaced it.
    let release!: (items: FeedItem[]) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.getByText('تعذر تحميل المقاطع')).toBeTruthy();
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    await act(async () => release([entry({ id: 's1', title: 'الأول' })]));
    await layOut();
    expect(screen.getByTestId('feed-title')).toHaveTextContent('الأول');
    // One load for the mount and one for the press; a higher count would mean the retry loads more
    // than once.
    expect(discovery.getFeed).toHaveBeenCalledTimes(2);
  });

  it('says so when the feed is empty', async () => {
    await renderFeed(async () => []);
    expect(await screen.findByText('لا توجد حلقات بعد')).toBeTruthy();
    expect(screen.getByText('إعادة المحاولة')).toBeTruthy();
  });

  // Fields that a case leaves out come from entry's defaults. The five-tag case therefore has 8
  // episodes and a description, and its chips are the episode count plus the first two tags; a
  // description of spaces counts as none.
  it.each([
    ['no tags, a blank description and 0 episodes', { description: '   ', episodeCount: 0, tags: [] }, ['0 حلقة'], false],
    ['five tags', { tags: ['أ', 'ب', 'ج', 'د', 'ه'] }, ['8 حلقات', 'أ', 'ب'], true],
    ['no description at all', { description: null, episodeCount: 1 }, ['حلقة واحدة'], false],
  ])('lays out an entry with %s', async (_name, fields, chips, hasDescription) => {
    await renderFeed(async () => [entry({ id: 's1', title: 'الأول', ...fields })]);
    await layOut();
    expect(screen.getAllByTestId('feed-chip').map((chip) => chip.props.children)).toEqual(chips);
    expect(screen.queryByTestId('feed-description') !== null).toBe(hasDescription);
    expect(screen.getByText('عرض المسلسل')).toBeTruthy();
  });

  it('reports an impression when a drag turns the page, none for the first page or a spring-back', async () => {
    // Fake timers let the settle after a release run to its end without real waiting.
    jest.useFakeTimers();
    const items = [entry({ id: 's1', title: 'الأول' }), entry({ id: 's2', title: 'الثاني' })];
    const { sent } = await renderFeed(async () => items);
    await layOut();
    // Plays one finger drag and lets the page come to rest. Negative translation is an upward
    // drag, towards the next page; velocity is given only with the release.
    const drag = async (translationY: number, velocityY: number) => {
      await act(async () => {
        fireGestureHandler<PanGesture>(getByGestureTestId('feed-pager'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: translationY / 2 },
          { state: State.ACTIVE, translationY },
          { state: State.END, translationY, velocityY },
        ]);
        jest.advanceTimersByTime(SETTLE_MAX_MS + 100);
      });
    };
    // On a 780-high page, 200 is about a quarter of the height and slow, so the page springs back.
    // The next drag covers 420, more than half, and turns the page. The last covers only 300 but
    // is released at 2000, and still turns back.
    await drag(-200, -100);
    expect(screen.getByTestId('feed-title')).toHaveTextContent('الأول');
    await drag(-420, -100);
    expect(screen.getByTestId('feed-title')).toHaveTextContent('الثاني');
    await drag(300, 2000);
    expect(screen.getByTestId('feed-title')).toHaveTextContent('الأول');
    // Three drags give two impressions, one for each page turned to. Going back to the first page
    // counts, although showing it at the start did not.
    expect(sent.filter((e) => e.name === 'feed_impression').map((e) => e.metadata)).toEqual([
      { series_id: 's2', episode_id: 'ep-s2', position: 1 },
      { series_id: 's1', episode_id: 'ep-s1', position: 0 },
    ]);
    jest.useRealTimers();
  });

  it('sends nothing and keeps the heart when the store fails to save', async () => {
    const library = new LocalLibraryRepository(memoryKeyValueStore());
    jest.spyOn(library, 'toggleFavorite').mockRejectedValue(new Error('disk full'));
    const { sent } = await renderFeed(async () => [entry({ id: 's1', title: 'الأول' })], library);
    await layOut();
    await fireEvent.press(screen.getByTestId('feed-save'));
    // Waits until the save was really attempted; without this the two checks below could pass
    // before anything had happened.
    await waitFor(() => expect(library.toggleFavorite).toHaveBeenCalled());
    expect(sent.filter((e) => e.name.startsWith('favorite_'))).toEqual([]);
    expect(isSaved()).toBe(false);
  });

  it('with the storage full, keeps the favourites, says so in the snack bar once per tap and sends nothing', async () => {
    // The store starts with an empty favourites list, so the raw text can be compared afterwards
    // to prove that the refused write left it as it was.
    const store = fullKeyValueStore({ [FAVORITES_KEY]: '[]' });
    const { sent } = await renderFeed(async () => [entry({ id: 's1', title: 'الأول' })], new LocalLibraryRepository(store));
    await layOut();
    await fireEvent.press(screen.getByTestId('feed-save'));
    expect(await screen.findByText(STORAGE_FULL_MESSAGE)).toBeTruthy();
    expect(screen.getAllByText(STORAGE_FULL_MESSAGE)).toHaveLength(1);
    expect([isSaved(), store.raw.get(FAVORITES_KEY), sent.filter((e) => e.name.startsWith('favorite_'))]).toEqual([false, '[]', []]);
  });

  it('a second tap before the hearts are read again changes nothing', async () => {
    const library = new LocalLibraryRepository(memoryKeyValueStore());
    const toggle = jest.spyOn(library, 'toggleFavorite');
    const { sent } = await renderFeed(async () => [entry({ id: 's1', title: 'الأول' })], library);
    await layOut();
    const save = screen.getByTestId('feed-save');
    let release = () => {};
    // The original method is bound before the spy takes its place, so the mock can still reach the
    // real read. The read starts only when `release` is called, and so it sees the favourite that
    // the first tap stored.
    const read = library.favoriteIds.bind(library);
    jest.spyOn(library, 'favoriteIds').mockImplementation(() => new Promise((resolve) => (release = () => resolve(read()))));
    await fireEvent.press(save);
    await waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
    // The first toggle has been called, but the hearts shown still date from before it. A second
    // toggle here would undo the save, so the count has to stay at 1 and only one favorite_add may
    // be sent.
    await fireEvent.press(screen.getByTestId('feed-save'));
    await act(async () => release());
    await waitFor(() => expect(isSaved()).toBe(true));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(sent.filter((e) => e.name.startsWith('favorite_')).map((e) => e.name)).toEqual(['favorite_add']);
  });

  it('saves a favourite, then reports add and shows it saved', async () => {
    const { sent } = await renderFeed(async () => [entry({ id: 's1', title: 'الأول' })]);
    await layOut();
    await fireEvent.press(screen.getByTestId('feed-save'));
    await waitFor(() => expect(isSaved()).toBe(true));
    expect(sent.filter((e) => e.name.startsWith('favorite_')).map((e) => [e.name, e.metadata])).toEqual([['favorite_add', { series_id: 's1' }]]);
  });
});
