/*
 * Holds `decodeStoredJson` to `decodeJson` as its reference: for 500 generated texts both must
 * give the same value or both must fail.
 */
import fc from 'fast-check';

import { decodeJson, JsonDecimal } from '../../../core/network/json';
import { decodeStoredJson } from './stored_json';

/** Decoded values with decimals spelled out, so the two decoders can be compared. */
const outcome = (decode: (text: string) => unknown, text: string): unknown => {
  try {
    return JSON.stringify(decode(text), (_, v: unknown) => (v instanceof JsonDecimal ? `decimal:${v.text}` : v));
  } catch {
    // Failures compare equal whatever their message.
    return 'fails';
  }
};

it('decodes every text as decodeJson does', () => {
  // Adding `.0` to digits steers texts to the number-preserving parser; cutting the last character
  // often leaves broken JSON.
  const texts = fc.oneof(
    fc.json(),
    fc.json().map((t) => t.replace(/\d+/, (d) => `${d}.0`)),
    fc.json().map((t) => t.slice(0, -1)),
    fc.constantFrom('9007199254740993', '[1e2, "1.5", 12.0]', '{"a":"\\"1.5"}', '[-0]', ''),
  );
  fc.assert(fc.property(texts, (text) => outcome(decodeStoredJson, text) === outcome(decodeJson, text)), { numRuns: 500 });
});
