// --rotate-feed: every feed answer starts one entry further along one fixed order, so each
// visit of a page opens on another first video.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OptionsError, parseOptions } from '../src/options.ts';
import { getJson, useServer } from './support.ts';

type Entry = { series: { id: string }; episode: { id: string } };
const FEED = '/api/v1/mobile/feed?locale=ar&mode=random';
/**
 * Joins both ids, so answers can be compared as plain lists of strings.
 */
const key = (e: Entry) => `${e.series.id}/${e.episode.id}`;

describe('--rotate-feed', () => {
  const rotating = useServer({ rotateFeed: true });
  const feed = async (query = '&limit=100') => {
    const { status, body } = await getJson<Entry[]>(rotating.url + FEED + query);
    assert.equal(status, 200);
    return body.map(key);
  };

  test('each answer starts at the next entry of the same order, and the order comes round again', async () => {
    // This first read counts as an answer too and moves the start on by one, which is why the loop
    // begins at step 1.
    const order = await feed();
    assert.ok(order.length > 2);
    assert.equal(new Set(order.map((k) => k.split('/')[0])).size, order.length, 'one entry per series');
    for (let step = 1; step <= order.length; step++) {
      // For the order a, b, c, step 1 expects b, c, a. At step 3 the remainder is 0 and the full
      // order is back.
      const expected = [...order.slice(step % order.length), ...order.slice(0, step % order.length)];
      assert.deepEqual(await feed(), expected, `answer ${step + 1}`);
    }
  });

  test('an answer keeps to its limit', async () => {
    const first = await feed('&limit=3');
    const second = await feed('&limit=3');
    assert.equal(first.length, 3);
    // The window moves by one entry: after a, b, c comes b, c, d, so two entries overlap.
    // Comparing two successive answers makes the test independent of where earlier requests left
    // the start.
    assert.deepEqual(second.slice(0, 2), first.slice(1));
  });
});

describe('--rotate-feed on the command line', () => {
  test('the flag, its variable, and its clash with --feed-repeat', () => {
    assert.equal(parseOptions([]).rotateFeed, false);
    assert.equal(parseOptions(['--rotate-feed']).rotateFeed, true);
    assert.equal(parseOptions([], { DEMO_ROTATE_FEED: 'yes' }).rotateFeed, true);
    // Moving on and repeating the first answer contradict each other, so asking for both is an
    // error.
    assert.throws(() => parseOptions(['--rotate-feed', '--feed-repeat']), OptionsError);
  });
});
