/*
 * Checks that reading a stored list and writing it back loses nothing. Elements that do not read
 * travel on as their own text, while a text that fails as a whole is set aside under a copy key.
 */
import { readStoredList, storedListText, storedListWrites, unreadCopyKey } from './stored_json_list';

test('a list reads its records and keeps the rest as written; writing puts them after the records', () => {
  const read = (json: Record<string, unknown>) => {
    // Throwing is how a reader refuses an object; `{}` and the numeric id take this path, while
    // `7` is no object and never reaches it.
    if (typeof json.id !== 'string') throw new Error('no id');
    return { id: json.id, toJson: () => ({ id: json.id as string }) };
  };
  const list = readStoredList('[ {"id":"a"}, {} ,7, {"id" : "b"},{"id":1.0}]', read);
  expect(list.records.map((r) => r.id)).toEqual(['a', 'b']);
  // `1.0` must stay as written: parsing and serializing it again would give `1`.
  expect(list.unreadable).toEqual(['{}', '7', '{"id":1.0}']);
  expect(storedListText(list.records, list.unreadable)).toBe('[{"id":"a"},{"id":"b"},{},7,{"id":1.0}]');
});

/**
 * Refuses no object, so only the text as a whole decides the outcomes below.
 */
const readId = (json: Record<string, unknown>) => ({ id: String(json.id), toJson: () => ({ id: String(json.id) }) });

test.each<[string, string | null, string[], string | null]>([
  ['an array behind a byte-order mark', '\uFEFF[{"id":"a"},{"id":"b"}]', ['a', 'b'], null],
  ['an array cut short', '[{"id":"a"},{"id":"b"},{"id":', [], '[{"id":"a"},{"id":"b"},{"id":'],
  ['an object, not an array', '{"id":"a"}', [], '{"id":"a"}'],
  ['text that is not JSON', 'not json', [], 'not json'],
  ['a byte-order mark alone', '\uFEFF', [], null],
  ['an empty text', '', [], null],
  ['no text', null, [], null],
])('%s reads its records; a text that does not read as a whole is kept as it was', (_, text, ids, unreadText) => {
  const list = readStoredList(text, readId);
  expect(list.records.map((r) => r.id)).toEqual(ids);
  expect(list.unreadText).toBe(unreadText);
});

test('a write over a text that did not read keeps that text under its own key first, then writes the list', () => {
  const damaged = readStoredList('[{"id":"a"', readId);
  expect(storedListWrites('k', damaged, [readId({ id: 'b' })])).toEqual([
    [unreadCopyKey('k'), '[{"id":"a"'],
    ['k', '[{"id":"b"}]'],
  ]);
  // One unreadable element is carried inside the list itself, so no copy is written.
  expect(storedListWrites('k', readStoredList('[7]', readId), [])).toEqual([['k', '[7]']]);
});
