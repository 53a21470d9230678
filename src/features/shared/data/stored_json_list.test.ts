/*
 * Checks that reading a stored list and writing it back keeps the entries `read` cannot turn into
 * records.
 */
import { readStoredList, storedListText } from './stored_json_list';

test('a list reads its records and keeps the rest as written; writing puts them after the records', () => {
  const read = (json: Record<string, unknown>) => {
    if (typeof json.id !== 'string') throw new Error('no id');
    return { id: json.id, toJson: () => ({ id: json.id as string }) };
  };
  const list = readStoredList('[ {"id":"a"}, {} ,7, {"id" : "b"},{"id":1.0}]', read);
  expect(list.records.map((r) => r.id)).toEqual(['a', 'b']);
  // `1.0` has to stay as written: parsed to a plain number it would come back as `1`.
  expect(list.unreadable).toEqual(['{}', '7', '{"id":1.0}']);
  expect(storedListText(list.records, list.unreadable)).toBe('[{"id":"a"},{"id":"b"},{},7,{"id":1.0}]');
});
