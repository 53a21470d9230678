import { act, render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { firstFrame } from '../../../launch/first_frame';
import type { FeedItem } from '../../shared/domain/app_models';
import { testFeedItem } from '../../../../test_support/feed_fixtures';
import { useStreamWarmer } from './use_stream_warmer';

const entry = (id: string) => testFeedItem({ seriesId: id });

function Warmer({ items }: { items: FeedItem[] }) {
  useStreamWarmer(items, 0);
  return null;
}

test("the neighbours' posters wait until the launch's first video plays", async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  await render(<Warmer items={[entry('a'), entry('b'), entry('c')]} />);
  expect(prefetch).not.toHaveBeenCalled();
  await act(async () => firstFrame.report());
  expect(prefetch).toHaveBeenCalledWith(['https://cdn.test/b.jpg', 'https://cdn.test/c.jpg']);
});
