/*
 * Runs the library repository over an in-memory store and checks favourites, watch history and
 * recent searches, both as the repository returns them and as the text left in the store. Many
 * cases start from a prepared text, since what matters is how damaged, foreign or overlong lists
 * are read and what the next write keeps of them. Reads must leave the stored text as it was;
 * writes may replace it but carry unreadable parts along. The last group starts operations without
 * awaiting them, to show that changes to one key take turns.
 */
import fc from 'fast-check';

import { memoryKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { Episode, FavoriteSeries, SeriesSummary } from '../../catalog/domain/app_models';
import { DateTime } from '../../catalog/domain/date_time';
import { FAVORITES_KEY, HISTORY_KEY, LocalLibraryRepository, RECENT_SEARCHES_KEY } from './local_library_repository';
import { storeTurnOf } from './store_turn';
import { readStoredList, unreadCopyKey } from './stored_json_list';

const series = (id: string) => new SeriesSummary({ id, slug: `slug-${id}`, title: `Series ${id}` });
const episode = (seriesId: string, n: number) =>
  new Episode({
    id: `${seriesId}-e${n}`,
    seriesId,
    season: 1,
    episode: n,
    title: `Episode ${n}`,
    videoUrl: 'https://cdn/v.m3u8',
    createdAt: DateTime.now(),
    updatedAt: DateTime.now(),
  });

/** A clock that moves one second per reading, so saves have distinct times. */
function tickingClock(start = Date.UTC(2024, 0, 1)): () => DateTime {
  let ms = start;
  return () => {
    // The clock moves before it answers, so the first reading is one second past the start; later
    // saves are therefore newer, also than the 2023 entries some tests store.
    ms += 1000;
    return DateTime.fromEpochMs(ms) as DateTime;
  };
}

/**
 * The initial map holds raw texts by key, so a test can begin with a list the repository would not
 * write itself; the store is returned too, for looking at its raw texts afterwards.
 */
function setup(initial: Record<string, string> = {}) {
  const store = memoryKeyValueStore(initial);
  return { store, repo: new LocalLibraryRepository(store, tickingClock()) };
}

describe('favorites', () => {
  it('a toggle puts a new favorite first; a second toggle removes it and keeps the others in order', async () => {
    const { repo } = setup();
    // Each toggle is awaited, so the order of adding is a, b, c and the newest, c, ends up in
    // front.
    for (const id of ['a', 'b', 'c']) await repo.toggleFavorite(series(id));
    expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['c', 'b', 'a']);
    await repo.toggleFavorite(series('b'));
    expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['c', 'a']);
    expect([...(await repo.favoriteIds())].sort()).toEqual(['a', 'c']);
    // A favourite added again counts as new: b goes to the front and not back between c and a.
    await repo.toggleFavorite(series('b'));
    expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['b', 'c', 'a']);
  });

  it('stores the series and a local savedAt that read back', async () => {
    const { store, repo } = setup();
    await repo.toggleFavorite(new SeriesSummary({ id: 'a', slug: 'a', title: 't', thumbUrl: 'https://t', episodeCount: 4 }));
    // A second repository over the same store has to read the stored text, so the values checked
    // have been through JSON.
    const [saved] = await new LocalLibraryRepository(store).favorites();
    expect(saved.savedAt.isUtc).toBe(false);
    expect([saved.series.thumbUrl, saved.series.episodeCount, saved.series.description]).toEqual(['https://t', 4, null]);
  });

  it('removes every stored entry of the toggled series', async () => {
    const entry = JSON.stringify({ series: series('a').toJson(), savedAt: '2024-01-01T00:00:00.000' });
    const other = JSON.stringify({ series: series('b').toJson(), savedAt: '2024-01-01T00:00:00.000' });
    // The series a stands on both sides of b. Removing just one of its entries would leave it a
    // favourite after the toggle meant to remove it.
    const { repo } = setup({ [FAVORITES_KEY]: `[${entry},${other},${entry}]` });
    await repo.toggleFavorite(series('a'));
    expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['b']);
  });
});

describe('stored lists that do not read', () => {
  // The texts cover an empty one, one that is not JSON, and valid JSON whose top level is not an
  // array; none of them may make a read throw.
  it.each(['', 'not json', '{"series":1}', '"text"', '42', 'null'])('%j reads as empty and is replaced by the next write', async (text) => {
    const { store, repo } = setup({ [FAVORITES_KEY]: text, [HISTORY_KEY]: text });
    expect(await repo.favorites()).toEqual([]);
    expect(await repo.history()).toEqual([]);
    await repo.toggleFavorite(series('a'));
    expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['a']);
    expect(store.raw.get(FAVORITES_KEY)).not.toBe(text);
  });

  it('skips elements that are not objects', async () => {
    const entry = { series: series('a').toJson(), savedAt: '2024-01-01T00:00:00' };
    // The empty array is there because typeof calls it an object too, yet it is no record.
    const { repo } = setup({ [FAVORITES_KEY]: JSON.stringify([1, 'x', null, [], entry]) });
    expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['a']);
  });

  const favorite = (id: string, savedAt = '2024-01-01T00:00:00.000') => JSON.stringify({ series: series(id).toJson(), savedAt });
  // Written as a template because the position must stay as text: JSON.stringify would turn 1.0
  // into 1, and the case of a whole number written with a fraction would be lost.
  const progress = (id: string, positionSec = '5') =>
    `{"episodeId":"${id}","series":${JSON.stringify(series('a').toJson())},"episodeNumber":1,"positionSec":${positionSec},"durationSec":9,"updatedAt":"2024-01-01T00:00:00"}`;

  // Each row gives the key, the elements that read and those that do not. 30 February has the
  // right form but is no date. The record with a repeated key shows why the text itself must be
  // kept: JSON.parse would hold on to "y" and lose "x".
  it.each<[string, string, string[], string[]]>([
    ['an empty object after a valid favourite', FAVORITES_KEY, [favorite('a')], ['{}']],
    ['a favourite whose savedAt does not parse', FAVORITES_KEY, [favorite('a')], [favorite('b', 'yesterday'), favorite('c', '2024-02-30')]],
    ['numbers, strings and arrays', FAVORITES_KEY, [favorite('a')], ['1', '"x"', 'null', '[ 1,2 ]']],
    ['history entries with fractional positions', HISTORY_KEY, [progress('e1')], [progress('e2', '1.5'), progress('e3', '1.0')]],
    ['a record that repeats a key with another value', HISTORY_KEY, [progress('e1')], ['{"episodeId":"x","episodeId":"y"}']],
  ])('%s: the valid entries are read, written on and the others kept as they were', async (_, key, valid, unreadable) => {
    // One unreadable element goes before the valid ones and the rest after, with uneven spaces and
    // line breaks between them, so that finding the elements cannot depend on the store's own
    // formatting.
    const text = `[ ${[unreadable[0], ...valid, ...unreadable.slice(1)].join(' ,\n  ')}\n]`;
    const { store, repo } = setup({ [key]: text });
    if (key === FAVORITES_KEY) {
      expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['a']);
      await repo.toggleFavorite(series('new'));
      expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['new', 'a']);
    } else {
      expect((await repo.history()).map((p) => p.episodeId)).toEqual(['e1']);
      await repo.saveProgress(60, episode('a', 2), 5, series('a'));
      expect((await repo.history()).map((p) => p.episodeId)).toEqual(['a-e2', 'e1']);
    }
    const written = store.raw.get(key) ?? '';
    for (const element of unreadable) expect(written).toContain(element);
    // After a write the readable entries come first and the unreadable ones last, in their old
    // order. The separators become bare commas, while spaces inside an element, as in [ 1,2 ],
    // stay.
    expect(written.endsWith(`,${unreadable.join(',')}]`)).toBe(true);
  });
});

describe('any stored list with elements that do not read', () => {
  const ids = ['a', 'b', 'c', 'd'];
  // Random JSON printed compactly, with two spaces or with tabs. The filter drops a value that
  // happens to read as a favourite, since the test would expect it among the unreadable ones.
  const unknownElement = fc
    .tuple(fc.jsonValue(), fc.constantFrom<string | number>(0, 2, '\t'))
    .map(([value, space]) => JSON.stringify(value, null, space))
    .filter((text) => readStoredList(`[${text}]`, FavoriteSeries.fromJson).records.length === 0);

  // The expected favourites come from a plain array that follows the same toggles, and both it and
  // the stored text are compared after each toggle, so a failure shows at the step that caused it.
  it('keeps the valid favourites through any toggles and every other element byte for byte, in order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.constantFrom(...ids)),
        fc.array(unknownElement, { maxLength: 4 }),
        fc.array(fc.constantFrom(...ids), { maxLength: 6 }),
        fc.nat(),
        async (stored, unknown, toggles, seed) => {
          const elements = [...stored.map((id) => JSON.stringify({ series: series(id).toJson(), savedAt: '2024-01-01T00:00:00' })), ...unknown];
          // The unknown elements are spread among the favourites, keeping their own order.
          const mixed = elements.map((text, i) => ({ text, at: i < stored.length ? i : (seed + i * 7) % (elements.length + 1) }));
          // The sort is stable and a favourite's place is its own index, so the favourites keep
          // the order that the expected list starts from.
          mixed.sort((x, y) => x.at - y.at);
          const { store, repo } = setup({ [FAVORITES_KEY]: `[${mixed.map((m) => m.text).join(' , ')}]` });
          // The expected order is read from the mixed list, after sorting, because that is the
          // order in the text the repository gets.
          const inOrder = mixed.map((m) => m.text).filter((text) => unknown.includes(text));
          let expected = [...stored];
          for (const id of toggles) {
            await repo.toggleFavorite(series(id));
            // From a, b the toggles b and c give first a, then c, a: a present id is taken out, an
            // absent one goes in front.
            expected = expected.includes(id) ? expected.filter((e) => e !== id) : [id, ...expected];
            expect((await repo.favorites()).map((f) => f.series.id)).toEqual(expected);
            const text = store.raw.get(FAVORITES_KEY) ?? '';
            expect(readStoredList(text, FavoriteSeries.fromJson).unreadable).toEqual(inOrder);
            expect(text.endsWith(`${inOrder.join(',')}]`)).toBe(true);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('a whole stored text that does not read', () => {
  const favorite = (id: string) => JSON.stringify({ series: series(id).toJson(), savedAt: '2024-01-01T00:00:00.000' });
  const progress = (id: string) =>
    JSON.stringify({ episodeId: id, series: series('a').toJson(), episodeNumber: 1, positionSec: 5, durationSec: 9, updatedAt: '2024-01-01T00:00:00' });
  const favoriteIds = async (repo: LocalLibraryRepository) => (await repo.favorites()).map((f) => f.series.id);

  // JSON.parse rejects a leading byte-order mark, so the mark has to be removed before parsing or
  // the whole list would count as unreadable.
  it('favourites behind a byte-order mark read whole, and a toggle carries them on', async () => {
    const { store, repo } = setup({ [FAVORITES_KEY]: `\uFEFF[${favorite('a')},${favorite('b')}]` });
    expect(await favoriteIds(repo)).toEqual(['a', 'b']);
    await repo.toggleFavorite(series('c'));
    expect(await favoriteIds(repo)).toEqual(['c', 'a', 'b']);
    // No copy is kept, because the text did read and nothing in it was lost.
    expect(store.raw.has(unreadCopyKey(FAVORITES_KEY))).toBe(false);
  });

  // The cut texts still begin with a complete record, but without the closing bracket the list as
  // a whole reads as empty; that record survives in the copy beside the list.
  it.each<[string, string, string]>([
    ['favourites cut short', FAVORITES_KEY, `[${favorite('a')},${favorite('b')}`.slice(0, -20)],
    ['favourites that are not JSON', FAVORITES_KEY, `${favorite('a')}]`],
    ['history cut short', HISTORY_KEY, `[${progress('e1')},${progress('e2')}`.slice(0, -3)],
  ])('%s read as empty; the write that replaces them keeps the text beside the list, one copy', async (_, key, text) => {
    const { store, repo } = setup({ [key]: text });
    // Chooses the write that belongs to the key under test, so one body serves both lists.
    const write = () => (key === FAVORITES_KEY ? repo.toggleFavorite(series('new')) : repo.saveProgress(60, episode('a', 2), 5, series('a')));
    expect(await (key === FAVORITES_KEY ? repo.favorites() : repo.history())).toEqual([]);
    await write();
    expect(store.raw.get(unreadCopyKey(key))).toBe(text);
    // Parsing with a function that hands back its input counts the elements without judging their
    // fields: the new list holds just the entry written now.
    expect(readStoredList(store.raw.get(key) ?? '', (json) => json).records).toHaveLength(1);
    // The next text that does not read replaces the copy; a readable list leaves it alone.
    store.raw.set(key, '[{');
    // The list is unreadable again, so this write starts from empty and the copy changes from the
    // first text to the new one.
    await write();
    expect(store.raw.get(unreadCopyKey(key))).toBe('[{');
    // For favourites this third write takes the same series out again; for history it replaces the
    // entry. Either way the list was readable, so the copy must not be touched.
    await write();
    expect(store.raw.get(unreadCopyKey(key))).toBe('[{');
  });
});

describe('saving progress at once (a page going away)', () => {
  it('merges into the stored list as a save in turn does, before anything waits', async () => {
    // The stored list has the episode saved again below and a bare 7, so one call shows both
    // merging and the keeping of an unreadable element.
    const stored = `[${JSON.stringify({ episodeId: 'a-e1', series: series('a').toJson(), episodeNumber: 1, positionSec: 5, durationSec: 100, updatedAt: '2024-01-01T00:00:00' })},7]`;
    const { store, repo } = setup({ [HISTORY_KEY]: stored });
    await repo.saveProgress(100, episode('b', 1), 30, series('b'));
    // Nothing is awaited between this call and the look at the raw text, which proves that the
    // write is finished when the call returns. The fractions are cut: 100.9 becomes 100 and 42.6
    // becomes 42.
    expect(repo.saveProgressNow(100.9, episode('a', 1), 42.6, series('a'))).toBe(true);
    const written = store.raw.get(HISTORY_KEY) ?? '';
    expect(written.endsWith(',7]')).toBe(true);
    expect((await repo.history()).map((e) => [e.episodeId, e.positionSec, e.durationSec])).toEqual([
      ['a-e1', 42, 100],
      ['b-e1', 30, 100],
    ]);
    // Half a second is too short to store, yet the answer is true: the call has dealt with it, and
    // the text stays the same.
    expect(repo.saveProgressNow(0.5, episode('c', 1), 1, series('c'))).toBe(true);
    expect(store.raw.get(HISTORY_KEY)).toBe(written);
  });

  it('keeps a history text that does not read beside the list', () => {
    const { store, repo } = setup({ [HISTORY_KEY]: '[{"episodeId":' });
    // This path must make the copy as well, since it replaces the unreadable text just as a save
    // in turn does.
    repo.saveProgressNow(100, episode('a', 1), 42, series('a'));
    expect(store.raw.get(unreadCopyKey(HISTORY_KEY))).toBe('[{"episodeId":');
  });

  it('a store that only answers later (Android) is left to the save in turn', () => {
    // Taking out the immediate texts leaves a store with promise-returning methods; false then
    // tells the caller that nothing was saved at once.
    const { immediate: _, ...later } = memoryKeyValueStore();
    expect(new LocalLibraryRepository(later).saveProgressNow(100, episode('a', 1), 42, series('a'))).toBe(false);
  });
});

describe('history', () => {
  // A length must come to at least one whole second: 0.99 is cut to 0. The last value, 2 ** 60, is
  // finite but above Number.MAX_SAFE_INTEGER.
  it.each([0, 0.99, -5, NaN, Infinity, 2 ** 60])('a length of %p stores nothing', async (length) => {
    const { store, repo } = setup();
    await repo.saveProgress(length, episode('a', 1), 30, series('a'));
    expect(store.raw.has(HISTORY_KEY)).toBe(false);
  });

  // Fractions are cut and not rounded, so 59.9 becomes 59. A position that is NaN or negative is
  // stored as 0, and the entry is still kept because its length is good.
  it.each<[number, number, number, number]>([
    [59.9, 12.7, 59, 12],
    [1, 0, 1, 0],
    [90, NaN, 90, 0],
    [90, -0.5, 90, 0],
  ])('length %p and position %p are stored as %i and %i', async (length, position, durationSec, positionSec) => {
    const { repo } = setup();
    await repo.saveProgress(length, episode('a', 3), position, series('a'));
    const [entry] = await repo.history();
    expect([entry.episodeId, entry.episodeNumber, entry.durationSec, entry.positionSec]).toEqual(['a-e3', 3, durationSec, positionSec]);
    expect(entry.updatedAt.isUtc).toBe(false);
  });

  it('a new save of an episode moves it to the front; other episodes of the series keep their entries', async () => {
    const { repo } = setup();
    await repo.saveProgress(100, episode('a', 1), 10, series('a'));
    await repo.saveProgress(100, episode('a', 2), 20, series('a'));
    await repo.saveProgress(100, episode('b', 1), 30, series('b'));
    await repo.saveProgress(100, episode('a', 1), 55, series('a'));
    const entries = await repo.history();
    // Entries are matched by episode, not by series: a-e1 is replaced and moves to the front,
    // while a-e2 keeps its place behind b-e1.
    expect(entries.map((e) => [e.episodeId, e.positionSec])).toEqual([['a-e1', 55], ['b-e1', 30], ['a-e2', 20]]);
  });

  it('sorts by updatedAt, newest first, whatever the stored order', async () => {
    const at = (text: string, id: string) => ({
      episodeId: id, series: series('a').toJson(), episodeNumber: 1, positionSec: 1, durationSec: 2, updatedAt: text,
    });
    // The middle time is 19:00 UTC on 1 January, nine hours after the old one, although its text
    // says 2 January. The newest has no zone and is local time, which is still the latest in any
    // zone.
    const stored = [at('2024-01-01T10:00:00Z', 'old'), at('2024-01-03T00:00:00', 'new'), at('2024-01-02T00:00:00+05:00', 'mid')];
    const { repo } = setup({ [HISTORY_KEY]: JSON.stringify(stored) });
    expect((await repo.history()).map((e) => e.episodeId)).toEqual(['new', 'mid', 'old']);
  });

  it('sorts the whole stored list before keeping the newest 100, and a save keeps those', async () => {
    const at = (n: number) => ({
      episodeId: `e${n}`, series: series('a').toJson(), episodeNumber: n, positionSec: 1, durationSec: 2,
      updatedAt: new Date(Date.UTC(2023, 0, 1) + n * 1000).toISOString(),
    });
    // Stored oldest first, e1 to e150. Cutting to 100 before sorting would keep e1 to e100 and
    // lose the newest fifty; the right answer is e150 down to e51.
    const stored = JSON.stringify(Array.from({ length: 150 }, (_, i) => at(i + 1)));
    const { store, repo } = setup({ [HISTORY_KEY]: stored });
    const entries = await repo.history();
    expect([entries.length, entries[0].episodeId, entries[99].episodeId]).toEqual([100, 'e150', 'e51']);
    expect(store.raw.get(HISTORY_KEY)).toBe(stored);
    await repo.saveProgress(100, episode('b', 1), 5, series('b'));
    const saved = await repo.history();
    // The new entry takes one of the 100 places, so e51 drops out and e52 is last.
    expect([saved.length, saved[0].episodeId, saved[1].episodeId, saved[99].episodeId]).toEqual([100, 'b-e1', 'e150', 'e52']);
  });

  it('keeps 100 entries: a 101st distinct episode drops the oldest', async () => {
    const { repo } = setup();
    for (let n = 1; n <= 101; n++) await repo.saveProgress(100, episode('a', n), n, series('a'));
    const entries = await repo.history();
    expect(entries).toHaveLength(100);
    // The first episode saved is the one dropped, which leaves a-e2 as the oldest.
    expect([entries[0].episodeId, entries[99].episodeId]).toEqual(['a-e101', 'a-e2']);
  });
});

describe('recent searches', () => {
  it('trims, ignores blanks and keeps one entry per text in any letter case, newest form first', async () => {
    const { store, repo } = setup();
    // DRAMA matches the earlier Drama without regard to case, takes its place with the new
    // spelling and moves in front of comedy.
    for (const text of ['  Drama ', '   ', 'comedy', 'DRAMA']) await repo.addRecentSearch(text);
    expect(await repo.recentSearches()).toEqual(['DRAMA', 'comedy']);
    expect(await store.getStringList(RECENT_SEARCHES_KEY)).toEqual(['DRAMA', 'comedy']);
  });

  it('an 11th distinct search drops the oldest', async () => {
    const { repo } = setup();
    for (let i = 1; i <= 11; i++) await repo.addRecentSearch(`q${i}`);
    const list = await repo.recentSearches();
    expect([list.length, list[0], list[9]]).toEqual([10, 'q11', 'q2']);
  });

  it('a stored blank entry is not returned and is dropped at the next add', async () => {
    const { store, repo } = setup();
    // Written straight to the store, because addRecentSearch would refuse the blank. Reading has
    // to filter it out, and the next add then writes the list without it.
    await store.setStringList(RECENT_SEARCHES_KEY, ['a', '  ', 'b']);
    expect(await repo.recentSearches()).toEqual(['a', 'b']);
    await repo.addRecentSearch('c');
    expect(await store.getStringList(RECENT_SEARCHES_KEY)).toEqual(['c', 'a', 'b']);
  });

  it('after clearing, the list is empty', async () => {
    const { store, repo } = setup();
    await repo.addRecentSearch('x');
    await repo.clearRecentSearches();
    expect(await repo.recentSearches()).toEqual([]);
    // Clearing removes the key itself and does not leave an empty list behind.
    expect(store.raw.has(RECENT_SEARCHES_KEY)).toBe(false);
  });
});

describe('stored lists far longer than the store writes', () => {
  const progress = (n: number) => ({
    episodeId: `e${n}`, series: series('a').toJson(), episodeNumber: n, positionSec: 1, durationSec: 2,
    updatedAt: new Date(Date.UTC(2023, 0, 1) + n * 1000).toISOString(),
  });

  it.each([12, 10_000, 100_000])('%i recent searches read as the first 10, and the stored text is left as it was', async (count) => {
    // With a blank at index 3, ten results need the first eleven entries, so q10 is the last.
    // Taking ten entries and filtering afterwards would give nine.
    const entries = Array.from({ length: count }, (_, i) => (i === 3 ? '  ' : `q${i}`));
    const { store, repo } = setup();
    await store.setStringList(RECENT_SEARCHES_KEY, entries);
    const before = store.raw.get(RECENT_SEARCHES_KEY);
    expect(await repo.recentSearches()).toEqual(['q0', 'q1', 'q2', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10']);
    // Reading does not shorten the stored list, however long it is.
    expect(store.raw.get(RECENT_SEARCHES_KEY)).toBe(before);
  });

  it('history reads the first 100 stored entries, newest first, and a save keeps 100', async () => {
    // Stored newest first, so the first 100 entries are also the newest: e5000 down to e4901. The
    // save below then pushes out e4901.
    const stored = JSON.stringify(Array.from({ length: 5_000 }, (_, i) => progress(5_000 - i)));
    const { store, repo } = setup({ [HISTORY_KEY]: stored });
    const entries = await repo.history();
    expect([entries.length, entries[0].episodeId, entries[99].episodeId]).toEqual([100, 'e5000', 'e4901']);
    expect(store.raw.get(HISTORY_KEY)).toBe(stored);
    await repo.saveProgress(100, episode('b', 1), 5, series('b'));
    const saved = await repo.history();
    expect([saved.length, saved[0].episodeId, saved[99].episodeId]).toEqual([100, 'b-e1', 'e4902']);
  });
});

describe('overlapping operations lose no update', () => {
  it('50 overlapping saves of different episodes leave 50 entries', async () => {
    const { repo } = setup();
    // Each save reads the list, changes it and writes it back. Without turns, overlapping saves
    // could start from the same old list and overwrite one another's entries.
    await Promise.all(Array.from({ length: 50 }, (_, i) => repo.saveProgress(60, episode('a', i + 1), i, series('a'))));
    expect(new Set((await repo.history()).map((e) => e.episodeId)).size).toBe(50);
  });

  it('overlapping toggles of two series from two repositories over one store leave both right', async () => {
    const store = memoryKeyValueStore();
    const turn = storeTurnOf(store);
    // Both repositories get the same turn, so their changes to a key run one after another
    // although neither knows of the other.
    const repo = new LocalLibraryRepository(store, tickingClock(), turn);
    const other = new LocalLibraryRepository(store, tickingClock(), turn);
    await repo.toggleFavorite(series('gone'));
    // The series stored beforehand is toggled off while two others are toggled on, so a lost
    // removal would show as well as a lost addition.
    await Promise.all([repo.toggleFavorite(series('a')), other.toggleFavorite(series('b')), other.toggleFavorite(series('gone'))]);
    expect([...(await repo.favoriteIds())].sort()).toEqual(['a', 'b']);
  });

  it('a failing operation does not block the next one on the key', async () => {
    let fail = true;
    const base = memoryKeyValueStore();
    const flaky: KeyValueStore = {
      ...base,
      // Just this method is replaced; reads still reach the memory store, so the failure comes at
      // the write.
      setString: (key, value) => (fail ? Promise.reject(new Error('disk full')) : base.setString(key, value)),
    };
    const repo = new LocalLibraryRepository(flaky);
    const first = repo.toggleFavorite(series('a'));
    // Asked for before the failing toggle has settled, so it waits behind it in the same key's
    // turn.
    const second = repo.favorites();
    // The caller of the failed toggle gets the error itself, while the read queued after it goes
    // on and finds nothing stored.
    await expect(first).rejects.toThrow('disk full');
    await expect(second).resolves.toEqual([]);
    fail = false;
    // The same repository is used again, which shows that the failure left neither a stuck turn
    // nor a half-made favourite: this toggle adds and does not remove.
    await repo.toggleFavorite(series('a'));
    expect((await repo.favorites()).map((f) => f.series.id)).toEqual(['a']);
  });
});
