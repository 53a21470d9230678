// --feed-seed: the feed's order and episodes come from a seed, the same in every answer and
// every start, so screenshots of the feed can be compared between builds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OptionsError, parseOptions } from '../src/options.ts';
import { getJson, useServer } from './support.ts';

type Entry = { series: { id: string }; episode: { id: string } };
const FEED = '/api/v1/mobile/feed?locale=ar&mode=random';

/**
 * Reduces the answer to "seriesId/episodeId" strings, so one deepEqual compares both the order and
 * the episode picked for each series. `query` has to start with `&`, because FEED already carries
 * its `?`.
 */
async function feed(url: string, query = '&limit=100'): Promise<string[]> {
  const { status, body } = await getJson<Entry[]>(url + FEED + query);
  assert.equal(status, 200);
  return body.map((e) => `${e.series.id}/${e.episode.id}`);
}

describe('--feed-seed', () => {
  const first = useServer({ feedSeed: 7 });
  const second = useServer({ feedSeed: 7 });
  const other = useServer({ feedSeed: 8 });

  test('every answer of every start with one seed is the same, and another seed shuffles otherwise', async () => {
    const order = await feed(first.url);
    // With a single entry every seed would give the same order, and the comparisons below would
    // prove nothing.
    assert.ok(order.length > 2);
    assert.equal(new Set(order.map((k) => k.split('/')[0])).size, order.length, 'one entry per series');
    assert.deepEqual(await feed(first.url), order, 'the next answer');
    assert.deepEqual(await feed(second.url), order, 'another start');
    // The seeded order must not depend on the page size: a limit of 5 has to give the first 5 of
    // the 100 asked for above.
    assert.deepEqual(await feed(first.url, '&limit=5'), order.slice(0, 5), 'a smaller page is its start');
    assert.notDeepEqual(await feed(other.url), order);
  });
});

describe('--feed-seed on the command line', () => {
  test('the flag, its variable and bad values', () => {
    assert.equal(parseOptions([]).feedSeed, null);
    assert.equal(parseOptions(['--feed-seed', '42']).feedSeed, 42);
    // Seed 0 is a real seed and must stay distinct from null, which means no seed was given; a
    // truthiness check in the parser would fail here.
    assert.equal(parseOptions([], { DEMO_FEED_SEED: '0' }).feedSeed, 0);
    // 4294967296 is 2^32, one past the largest unsigned 32-bit integer.
    for (const bad of ['-1', 'x', '1.5', '4294967296']) assert.throws(() => parseOptions(['--feed-seed', bad]), OptionsError, bad);
  });
});
