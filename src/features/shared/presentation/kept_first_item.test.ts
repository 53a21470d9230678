/*
 * Checks both directions of the mapping between list items and grid entries: from the visible
 * items to the entry to keep, and from an entry to its item.
 */
import type { ViewToken } from 'react-native';

import { firstVisibleEntry, itemShowing, type EntrySpan } from './kept_first_item';

// A list of two rows above a grid of seven series in rows of three.
type Item = { kind: 'row' } | { kind: 'grid'; start: number; count: number };
const items: Item[] = [{ kind: 'row' }, { kind: 'row' }, { kind: 'grid', start: 0, count: 3 }, { kind: 'grid', start: 3, count: 3 }, { kind: 'grid', start: 6, count: 1 }];
const spanOf = (item: Item): EntrySpan | null => (item.kind === 'grid' ? item : null);
const token = (index: number): ViewToken<Item> => ({ item: items[index]!, key: String(index), index, isViewable: true });

test.each([
  ['the first visible grid row, reported out of order', [4, 3], 3],
  ['a row above the grid', [1, 2], null],
  ['nothing', [], null],
])('the entry kept for %s', (_name, visible, entry) => {
  // Items 4 and 3 give entry 3: the lowest index wins, and that row starts at 3.
  expect(firstVisibleEntry(visible.map(token), spanOf)).toBe(entry);
});

// Series 7 lies just past the last span (6 + 1), so no item shows it.
test.each([
  [0, 2],
  [4, 3],
  [6, 4],
  [7, -1],
])('series %s is shown by item %s', (entry, index) => {
  expect(itemShowing(items, spanOf, entry)).toBe(index);
});
