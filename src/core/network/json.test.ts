/*
 * Checks the two JSON decoders against each other, and the array splitter against JSON.parse.
 * Generated and fixed texts must give both decoders the same reduced outcome. The splitter's
 * pieces must parse back to the array's elements.
 */
import fc from 'fast-check';

import { arrayElementTexts, decodeJson, decodeJsonLossless, isJsonObject, JsonDecimal } from './json';

/** A decoded value with decimals spelled out, or how decoding failed, so that two decoders can be compared. */
const outcome = (decode: (text: string) => unknown, text: string): unknown => {
  try {
    return JSON.stringify(decode(text), (_, v: unknown) => (v instanceof JsonDecimal ? `decimal:${v.text}` : v));
  } catch (error) {
    // The parsers may word their messages differently, so a refusal is compared by kind only.
    return error instanceof SyntaxError ? 'SyntaxError' : `other: ${String(error)}`;
  }
};

it('decodes every text as the number-keeping parser does', () => {
  const texts = fc.oneof(
    fc.json(),
    fc.json().map((t) => t.replace(/\d+/, (d) => `${d}.0`)),
    fc.json().map((t) => t.slice(0, -1)),
    // A key repeated: the number-keeping parser refuses it unless both values are equal.
    fc.tuple(fc.string(), fc.json(), fc.json()).map(([k, a, b]) => `{${JSON.stringify(k)}:${a},${JSON.stringify(k)}:${b}}`),
    fc.constantFrom(
      '9007199254740993',
      '[1e2, "1.5", 12.0]',
      '{"a":"\\"1.5"}',
      '{"a":"x\\\\", "b": 1.5}',
      '[-0]',
      '',
      '{"a":1,"\\u0061":2}',
      '{"a":1,"a":1}',
      '"\\"12.0\\\\"',
      '{"x": [1, 2, {"x": 3}], "y": 4}',
      '{"__proto__": {"a": 1}}',
      '\uFEFF[1]',
      '[1,]',
      ' \n[1]\t',
    ),
  );
  fc.assert(fc.property(texts, (text) => outcome(decodeJson, text) === outcome(decodeJsonLossless, text)), { numRuns: 1000 });
});

it.each([
  ['arrays', (depth: number) => `${'['.repeat(depth)}1.5${']'.repeat(depth)}`],
  ['objects', (depth: number) => `${'{"a":'.repeat(depth)}1.5${'}'.repeat(depth)}`],
  ['plain arrays', (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`],
])('very deep %s fail with a decoding error, or decode, never with a stack error', (_name, nested) => {
  // The 1.5 sends the first two shapes to the number-keeping parser and the bare 1 sends the third
  // to JSON.parse, so both conversions of a stack error are exercised.
  const text = nested(200_000);
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return;
  }
  expect(Array.isArray(value) || isJsonObject(value)).toBe(true);
});

it('keeps integers written as decimals and big integers apart on every path', () => {
  const long = 'x'.repeat(100_000);
  // 12.0 alone routes the whole text to the number-keeping parser. 9007199254740993 is 2^53 + 1,
  // which a number would round to 9007199254740992.
  const value = decodeJson(`{"s":"${long}","a":12.0,"b":9007199254740993,"c":7}`);
  expect(isJsonObject(value)).toBe(true);
  const object = value as Record<string, unknown>;
  expect([(object.a as JsonDecimal).text, (object.b as JsonDecimal).text, object.c, object.s]).toEqual(['12.0', '9007199254740993', 7, long]);
});

const spacing = fc.constantFrom<string | number>(0, 1, 2, '\t', '\r\n ');

test('the element texts of any JSON array read back as its elements, whatever its spacing', () => {
  fc.assert(
    fc.property(fc.array(fc.jsonValue()), spacing, (array, space) => {
      const text = JSON.stringify(array, null, space);
      // JSON.stringify writes -0 as 0 and toEqual tells the two apart, so the expected elements
      // take the same round trip.
      const expected = JSON.parse(JSON.stringify(array)) as unknown[];
      expect(arrayElementTexts(text).map((element) => JSON.parse(element) as unknown)).toEqual(expected);
    }),
  );
});

// In the third case, commas, brackets and an escaped quote inside strings must not split or close
// anything, and `[ ]` keeps its inner blank.
test.each<[string, string[]]>([
  ['[]', []],
  [' [ ] ', []],
  ['[ "a,]}" , {"b":[1,{"c":"\\"]"}]} ,\n[ ] ]', ['"a,]}"', '{"b":[1,{"c":"\\"]"}]}', '[ ]']],
])('%j has the elements %j', (text, elements) => {
  expect(arrayElementTexts(text)).toEqual(elements);
});
