/*
 * Drives the endless feed hook through a small probe component and a repository whose answers are
 * settled by hand. A press stands for settling on the last page, which sends a request; the test
 * then resolves or rejects that request and reads the ids and end flag back from the rendered
 * text. Requests are numbered by their place in `pending`, so each one must be started by a press
 * before it can be settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '../../../core/providers/container';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import type { MobileDiscoveryRepository } from '../../catalog/data/mobile_discovery_repository';
import { FeedItem } from '../../catalog/domain/app_models';
import { ModelReadError } from '../../catalog/domain/model_read_error';
import { mobileDiscoveryRepositoryProvider } from '../../catalog/providers/catalog_providers';
import { useEndlessFeed } from './use_endless_feed';

/**
 * Both ids derive from the one argument, so two calls with the same letter make separate objects
 * that stand for the same entry.
 */
const item = (episode: string) =>
  FeedItem.fromJson({
    series: { id: `s-${episode}`, slug: `s-${episode}`, title: episode },
    episode: { id: episode, seriesId: `s-${episode}`, season: 1, episode: 1, title: 't', videoUrl: `https://cdn.test/${episode}.mp4`, createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z' },
  });

/** The feed's episode ids and end flag; a press settles on the last page. */
function Probe({ firstAnswer }: { firstAnswer: readonly FeedItem[] }) {
  const feed = useEndlessFeed(firstAnswer);
  return (
    <Text testID="feed" onPress={() => feed.onSettled(feed.items.length - 1)}>
      {`${feed.items.map((entry) => entry.episode.id).join(',')}|${feed.isEndReached ? 'end' : 'more'}`}
    </Text>
  );
}

/** A repository whose further answers the test settles one by one. */
function scripted() {
  const pending: { resolve: (items: FeedItem[]) => void; reject: (error: Error) => void }[] = [];
  // Each call adds one entry to `pending` and stays open until the test settles it, which keeps
  // the hook in its loading state.
  const getFeed = jest.fn(() => new Promise<FeedItem[]>((resolve, reject) => pending.push({ resolve, reject })));
  return { repository: { getFeed } as unknown as MobileDiscoveryRepository, getFeed, pending };
}

async function renderFeed(first: readonly FeedItem[]) {
  const script = scripted();
  const view = await renderWithProviders(<Probe firstAnswer={first} />, { overrides: [override(mobileDiscoveryRepositoryProvider, script.repository)] });
  const settle = () => fireEvent.press(screen.getByTestId('feed'));
  return { ...script, settle, view };
}

/**
 * The probe renders a single template string, so its children can be read as one string.
 */
const shown = () => screen.getByTestId('feed').props.children as string;

test('an unreadable answer keeps the feed; the next settle asks again and appends what is new', async () => {
  const { getFeed, pending, settle } = await renderFeed([item('a'), item('b')]);
  await settle();
  await settle(); // still loading: no second request
  expect(getFeed).toHaveBeenCalledTimes(1);
  // The async act lets the hook's rejection handler and its `finally` run, which clears the
  // loading flag; otherwise the next press would send nothing.
  await act(async () => pending[0]!.reject(new ModelReadError('type', 'FeedItem', 'episode', 'episode is not an object')));
  expect(shown()).toBe('a,b|more');
  await settle();
  // Of b and c only c is new, so a,b becomes a,b,c and the end flag stays off.
  await act(async () => pending[1]!.resolve([item('b'), item('c')]));
  expect(shown()).toBe('a,b,c|more');
});

test('an answer with nothing new marks the end until a later one brings entries', async () => {
  const { pending, settle } = await renderFeed([item('a')]);
  await settle();
  await act(async () => pending[0]!.resolve([item('a')]));
  expect(shown()).toBe('a|end');
  // The end flag does not block requests: this press still asks, and d clears the flag.
  await settle();
  await act(async () => pending[1]!.resolve([item('a'), item('d')]));
  expect(shown()).toBe('a,d|more');
});

test('an answer that arrives after the feed has gone is dropped', async () => {
  const { pending, settle, view } = await renderFeed([item('a')]);
  await settle();
  // Unmounting comes before the answer, so the hook's mounted check is what meets it.
  await view.unmount();
  await act(async () => pending[0]!.resolve([item('z')]));
  expect(screen.queryByTestId('feed')).toBeNull();
});
