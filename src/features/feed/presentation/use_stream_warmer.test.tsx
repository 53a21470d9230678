import { act, render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { firstFrame } from '../../../core/startup/first_frame';
import { FeedItem } from '../../shared/domain/app_models';
import { useStreamWarmer } from './use_stream_warmer';

const entry = (id: string) =>
  FeedItem.fromJson({
    series: { id, slug: `slug-${id}`, title: id, thumbUrl: `https://cdn.test/${id}.jpg` },
    episode: {
      id: `ep-${id}`,
      seriesId: id,
      season: 1,
      episode: 1,
      title: 'الحلقة 1',
      videoUrl: `https://cdn.test/${id}.mp4`,
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
    },
  });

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
