import fc from 'fast-check';

import { encodePathComponent } from './path_component';

describe('encodePathComponent', () => {
  it('agrees with encodeURIComponent on well-formed texts', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => encodePathComponent(text) === encodeURIComponent(text)));
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => {
      const wellFormed = !/[\uD800-\uDFFF]/.test(text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ''));
      return !wellFormed || encodePathComponent(text) === encodeURIComponent(text);
    }));
  });

  it('sends a lone surrogate as U+FFFD instead of failing', () => {
    expect(encodePathComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});
