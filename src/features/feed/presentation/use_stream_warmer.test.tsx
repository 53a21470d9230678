/*
 * Renders a component that does nothing but run the warming hook, and watches the image cache's
 * prefetch before and after the first frame is reported.
 */
import { act } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { firstFrameProvider } from '../../../launch/first_frame';
import type { FeedItem } from '../../catalog/domain/app_models';
import { testFeedItem } from '../../../../test_support/feed_fixtures';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { useStreamWarmer } from './use_stream_warmer';

const entry = (id: string) => testFeedItem({ seriesId: id });

function Warmer({ items }: { items: FeedItem[] }) {
  useStreamWarmer(items, 0);
  return null;
}

test("the neighbours' posters wait until the launch's first video plays", async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  const { container } = await renderWithProviders(<Warmer items={[entry('a'), entry('b'), entry('c')]} />);
  // The effect has run by now but returned before marking a poster as warmed, so the later run
  // still asks for both.
  expect(prefetch).not.toHaveBeenCalled();
  await act(async () => container.read(firstFrameProvider).report());
  expect(prefetch).toHaveBeenCalledWith(['https://cdn.test/b.jpg', 'https://cdn.test/c.jpg']);
});
