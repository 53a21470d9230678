/*
 * Builds feed entries for tests from a series id and whatever else a test cares about, deriving
 * the remaining addresses and names from that id. The JSON form is made first and the model is
 * parsed from it, so a `FeedItem` made here has been through the app's own `fromJson`.
 */
import type { JsonObject } from '../src/core/network/json';
import { FeedItem } from '../src/features/catalog/domain/app_models';

export type TestFeedItemOptions = {
  seriesId: string;
  episodeId?: string;
  slug?: string;
  title?: string;
  /**
   * Null is sent as a JSON null, while undefined leaves the key out of the entry.
   */
  description?: string | null;
  episodeCount?: number;
  /**
   * Each name becomes both the tag's name and its slug.
   */
  tags?: readonly string[];
  videoUrl?: string;
  videoQualities?: readonly { quality: string; url: string }[];
  thumbUrl?: string;
};

/** A feed entry as the service sends it: episode 1 of a series, with whatever a test names. */
export function testFeedEntryJson({
  seriesId: id,
  episodeId = `ep-${id}`,
  slug = `slug-${id}`,
  title = id,
  description,
  episodeCount,
  tags = [],
  videoUrl = `https://cdn.test/${id}.mp4`,
  videoQualities,
  thumbUrl = `https://cdn.test/${id}.jpg`,
}: TestFeedItemOptions): JsonObject {
  return {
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
      ...(videoQualities !== undefined && { videoQualities: videoQualities.map((quality) => ({ ...quality })) }),
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
    },
  };
}

/** A feed entry read from its JSON form (`testFeedEntryJson`). */
export function testFeedItem(options: TestFeedItemOptions): FeedItem {
  return FeedItem.fromJson(testFeedEntryJson(options));
}
