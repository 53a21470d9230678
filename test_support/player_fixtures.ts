/*
 * Supplies one fixed series for player tests, with episode ids, titles and addresses derived from
 * the episode number, so a recorded address tells which episode it belongs to.
 */
import { Episode, SeriesDetail, SeriesSummary, VideoQuality } from '../src/features/catalog/domain/app_models';
import { DateTime } from '../src/features/catalog/domain/date_time';

const AT = DateTime.fromEpochMs(Date.UTC(2024, 0, 1), { isUtc: true })!;

/** Renditions of test episode `n`: three HLS playlists of decreasing size. */
export function renditionsFor(n: number): VideoQuality[] {
  return [
    new VideoQuality({ url: `https://cdn.test/e${n}/640.m3u8`, width: 360, height: 640, bandwidth: 850_000 }),
    new VideoQuality({ url: `https://cdn.test/e${n}/480.m3u8`, width: 270, height: 480, bandwidth: 500_000 }),
    new VideoQuality({ url: `https://cdn.test/e${n}/320.m3u8`, width: 180, height: 320, bandwidth: 260_000 }),
  ];
}

/**
 * An empty `qualities` list gives an episode with only its master playlist; the three renditions
 * come in only when the argument is left out.
 */
export function testEpisode(n: number, qualities: VideoQuality[] = renditionsFor(n)): Episode {
  return new Episode({
    id: `ep-${n}`,
    seriesId: 'series-1',
    season: 1,
    episode: n,
    title: `الحلقة ${n}`,
    videoUrl: `https://cdn.test/e${n}/master.m3u8`,
    videoQualities: qualities,
    durationSec: 60,
    createdAt: AT,
    updatedAt: AT,
  });
}

/** A series whose episodes carry the given numbers, in that order. */
export function testDetail(numbers: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]): SeriesDetail {
  // The list index is not the episode number: [3, 7] gives an `episodeCount` of 2, with `ep-3` at
  // index 0.
  return new SeriesDetail({
    series: new SeriesSummary({ id: 'series-1', slug: 'layali', title: 'ليالي', episodeCount: numbers.length }),
    episodes: numbers.map((n) => testEpisode(n)),
  });
}
