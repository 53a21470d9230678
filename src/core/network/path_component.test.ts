/*
 * Checks encodePathComponent against encodeURIComponent, and separately where the two part: dot
 * segments and lone surrogates. The generators mix raw UTF-16 units with dots, so some properties
 * filter out the texts they do not cover.
 */
import fc from 'fast-check';

import { encodePathComponent } from './path_component';

/** Whether every lone surrogate is gone: the texts encodeURIComponent accepts. */
function isWellFormed(text: string): boolean {
  // Pairs are removed first, so a surrogate still left has no partner.
  return !/[\uD800-\uDFFF]/.test(text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ''));
}

/** Texts of UTF-16 code units, lone surrogates and dots among them. */
const unitTexts = fc.oneof(
  fc.constantFrom('.', '..'),
  fc.string({ unit: fc.oneof(fc.constantFrom('.', '%', '/'), fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit))) }),
);

describe('encodePathComponent', () => {
  it('agrees with encodeURIComponent on well-formed texts other than dot segments', () => {
    const notDots = (text: string) => text !== '.' && text !== '..';
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }).filter(notDots), (text) => encodePathComponent(text) === encodeURIComponent(text)));
    // encodeURIComponent throws on a lone surrogate, so such texts pass without a comparison.
    fc.assert(fc.property(unitTexts.filter(notDots), (text) => {
      return !isWellFormed(text) || encodePathComponent(text) === encodeURIComponent(text);
    }));
  });

  it('never writes a dot segment, and decodes back to the text', () => {
    // Ill-formed texts are left out because U+FFFD decodes to itself, not to the lone surrogate it
    // replaced.
    const texts = fc.oneof(fc.constantFrom('...', '.a', 'a.'), unitTexts.filter(isWellFormed));
    fc.assert(fc.property(texts, (text) => {
      const encoded = encodePathComponent(text);
      return encoded !== '.' && encoded !== '..' && decodeURIComponent(encoded) === text;
    }));
    expect(['.', '..', '...', '.a'].map(encodePathComponent)).toEqual(['%2E', '%2E%2E', '...', '.a']);
  });

  it('sends a lone surrogate as U+FFFD instead of failing', () => {
    // U+FFFD is EF BF BD in UTF-8, hence three escapes for one unit.
    expect(encodePathComponent('a\uD800b')).toBe('a%EF%BF%BDb');
    fc.assert(fc.property(unitTexts, (text) => /^[A-Za-z0-9\-_.!~*'()%]*$/.test(encodePathComponent(text))));
  });
});
