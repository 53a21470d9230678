import fc from 'fast-check';

import { arrayElementTexts, readStoredList, storedListText } from './stored_json_list';

const spacing = fc.constantFrom<string | number>(0, 1, 2, '\t', '\r\n ');

test('the element texts of any JSON array read back as its elements, whatever its spacing', () => {
  fc.assert(
    fc.property(fc.array(fc.jsonValue()), spacing, (array, space) => {
      const text = JSON.stringify(array, null, space);
      const expected = JSON.parse(JSON.stringify(array)) as unknown[];
      expect(arrayElementTexts(text).map((element) => JSON.parse(element) as unknown)).toEqual(expected);
    }),
  );
});

test.each<[string, string[]]>([
  ['[]', []],
  [' [ ] ', []],
  ['[ "a,]}" , {"b":[1,{"c":"\\"]"}]} ,\n[ ] ]', ['"a,]}"', '{"b":[1,{"c":"\\"]"}]}', '[ ]']],
])('%j has the elements %j', (text, elements) => {
  expect(arrayElementTexts(text)).toEqual(elements);
});

test('a list reads its records and keeps the rest as written; writing puts them after the records', () => {
  const read = (json: Record<string, unknown>) => {
    if (typeof json.id !== 'string') throw new Error('no id');
    return { id: json.id, toJson: () => ({ id: json.id as string }) };
  };
  const list = readStoredList('[ {"id":"a"}, {} ,7, {"id" : "b"},{"id":1.0}]', read);
  expect(list.records.map((r) => r.id)).toEqual(['a', 'b']);
  expect(list.unreadable).toEqual(['{}', '7', '{"id":1.0}']);
  expect(storedListText(list.records, list.unreadable)).toBe('[{"id":"a"},{"id":"b"},{},7,{"id":1.0}]');
});
