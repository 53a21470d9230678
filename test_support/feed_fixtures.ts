import { FeedItem } from '../src/features/shared/domain/app_models';

export type TestFeedItemOptions = {
  seriesId: string;
  episodeId?: string;
  slug?: string;
  title?: string;
  description?: string | null;
  episodeCount?: number;
  tags?: readonly string[];
  videoUrl?: string;
  thumbUrl?: string;
};

/** A feed entry read from its JSON form: episode 1 of a series, with whatever a test names. */
export function testFeedItem({
  seriesId: id,
  episodeId = `ep-${id}`,
  slug = `slug-${id}`,
  title = id,
  description,
  episodeCount,
  tags = [],
  videoUrl = `https://cdn.test/${id}.mp4`,
  thumbUrl = `https://cdn.test/${id}.jpg`,
}: TestFeedItemOptions): FeedItem {
  return FeedItem.fromJson({
    series: {
      id,
      slug,
      title,
      ...(description !== undefined && { description }),
      ...(episodeCount !== undefined && { episodeCount }),
      thumbUrl,
      tags: tags.map((name) => ({ name, slug: name })),
    },
    episode: {
      id: episodeId,
      seriesId: id,
      season: 1,
      episode: 1,
      title: 'الحلقة 1',
      videoUrl,
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
    },
  });
}
