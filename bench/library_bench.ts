// Times the library store on a full history and the legacy feed against the demo service.
// Run with `npx tsx bench/library_bench.ts`; the last line printed is a JSON object of figures.
import { performance } from 'node:perf_hooks';

import { ApiClient } from '../src/core/network/api_client';
import { memoryKeyValueStore } from '../src/core/storage/key_value_store';
import { countingFetch } from '../test_support/counting_fetch';
import { startDemoService } from '../test_support/demo_service';
import { LocalLibraryRepository } from '../src/features/library/data/local_library_repository';
import { MobileDiscoveryRepository } from '../src/features/catalog/data/mobile_discovery_repository';
import { Episode, SeriesSummary, TaxonomySummary } from '../src/features/catalog/domain/app_models';
import { DateTime } from '../src/features/catalog/domain/date_time';

const LIBRARY_ITERATIONS = 1_000;
/**
 * With 10 samples, p90 picks index floor(0.9 * 10) = 9, the last one, so the feed's p90 equals its
 * max; fewer than 10 runs would not change that, more would separate the two.
 */
const FEED_RUNS = 10;

type Stats = { median: number; p90: number; min: number; max: number };

/**
 * Sorts a copy, so the caller's samples keep their run order. An empty array has no element to
 * pick and every figure becomes NaN, so callers need at least one sample.
 */
function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a real sample without interpolating: for 1,000 samples the median is index 500 and p90
  // index 900; for 10 the median is index 5, the upper of the two middle values. The min keeps q =
  // 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const round = (ms: number) => Math.round(ms * 1000) / 1000;
  return { median: round(at(0.5)), p90: round(at(0.9)), min: round(sorted[0]), max: round(sorted[sorted.length - 1]) };
}

/**
 * Awaits each run before starting the next, so samples never overlap and each covers the time
 * until its promise settles. One rejection ends the whole series and its samples are lost.
 */
async function timeEach(iterations: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await run(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

/**
 * The id depends on n alone, so two calls with the same n describe the same episode, though their
 * timestamps may differ.
 */
function episode(n: number): Episode {
  const at = DateTime.now();
  return new Episode({
    id: `bench-e${n}`,
    seriesId: 'bench',
    season: 1,
    episode: n,
    title: `الحلقة ${n}`,
    videoUrl: `https://cdn.example/bench/${n}/master.m3u8`,
    createdAt: at,
    updatedAt: at,
  });
}

async function libraryFigures() {
  const tags = ['دراما', 'رومانسي', 'رائج'].map((name, i) => new TaxonomySummary({ name, slug: `t${i}`, locale: 'ar' }));
  const series = new SeriesSummary({
    id: 's-bench',
    slug: 'bench-series',
    title: 'مسلسل القياس',
    description: 'وصف طويل بعض الشيء لمسلسل يستخدم في قياس سرعة حفظ التقدم وقراءة السجل.',
    posterUrl: 'https://cdn.example/posters/bench.png',
    thumbUrl: 'https://cdn.example/posters/bench-thumb.jpg',
    locale: 'ar',
    episodeCount: 120,
    categories: tags.slice(0, 2),
    tags,
  });
  const store = memoryKeyValueStore();
  const repo = new LocalLibraryRepository(store);
  // Fills the history before any timing starts, so the timed saves don't include its growth from
  // empty.
  for (let n = 1; n <= 100; n++) await repo.saveProgress(1_500, episode(n), n, series);
  // Taken before the timed saves, so it describes the history as first filled; 0 means nothing is
  // stored under that key.
  const historyBytes = store.raw.get('library.history.v1')?.length ?? 0;

  // Alternate between new episodes and ones already in the history; it stays at 100 entries.
  const save = await timeEach(LIBRARY_ITERATIONS, (i) => repo.saveProgress(1_500.4, episode(i % 2 === 0 ? 101 + i : 1 + (i % 100)), i, series));
  // Runs after the timed saves and so reads the history they left behind.
  const read = await timeEach(LIBRARY_ITERATIONS, () => repo.history());
  const entries = (await repo.history()).length;
  return { entries, historyBytes, iterations: LIBRARY_ITERATIONS, saveProgressMs: stats(save), historyMs: stats(read) };
}

async function legacyFeedFigures() {
  const service = await startDemoService(['--legacy']);
  try {
    const requests: number[] = [];
    const listRequests: number[] = [];
    const episodeRequests: number[] = [];
    const entries: number[] = [];
    const wall: number[] = [];
    for (let run = 0; run < FEED_RUNS; run++) {
      // A new log, client and repository per run keep the counts to one feed and carry no instance
      // state over from the run before.
      const { fetchImpl, log } = countingFetch();
      const repo = new MobileDiscoveryRepository(new ApiClient({ baseUrl: service.url, fetchImpl }), 'ar');
      const start = performance.now();
      const feed = await repo.getFeed();
      wall.push(performance.now() - start);
      // Dropping the query string lets list requests that differ only in their parameters match
      // the same exact path below.
      const paths = log.urls.map((u) => new URL(u).pathname);
      requests.push(paths.length);
      listRequests.push(paths.filter((p) => p === '/api/v1/series').length);
      episodeRequests.push(paths.filter((p) => p.endsWith('/episodes')).length);
      entries.push(feed.length);
    }
    return {
      runs: FEED_RUNS,
      entries: stats(entries),
      requestsPerFeed: stats(requests),
      listRequestsPerFeed: stats(listRequests),
      episodeRequestsPerFeed: stats(episodeRequests),
      wallMs: stats(wall),
    };
  } finally {
    // Stops the service even when a feed run throws; the error then goes on to main's caller.
    await service.stop();
  }
}

async function main(): Promise<void> {
  const library = await libraryFigures();
  console.log(`saveProgress on ${library.entries} entries: median ${library.saveProgressMs.median} ms, p90 ${library.saveProgressMs.p90} ms`);
  console.log(`history on ${library.entries} entries: median ${library.historyMs.median} ms, p90 ${library.historyMs.p90} ms`);
  // Starts only once the library figures are done, so the demo service's work cannot disturb those
  // timings.
  const legacyFeed = await legacyFeedFigures();
  console.log(
    `legacy feed: ${legacyFeed.requestsPerFeed.median} requests (median), ` +
      `${legacyFeed.episodeRequestsPerFeed.max} episode requests at most, median ${legacyFeed.wallMs.median} ms`,
  );
  console.log(JSON.stringify({ library, legacyFeed }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
