/*
 * Pins the Arabic wording of episode counts, second counts and durations, including the points
 * where the plural form changes. It also checks that the polyfill loaded by the native build sorts
 * counts into the same plural categories as the runtime's own Intl.PluralRules.
 */
import { arabicPluralCategory } from '../../../core/i18n/arabic_plural';
import { _formatDuration, episodeCountLabel, secondsLabel } from './series_labels';

describe('Arabic counts', () => {
  // Past 100 the last two digits decide: 103 takes the plural like 3, and 111 the singular like
  // 11. 101 does not read like 1, because the "one" form is for exactly 1.
  test.each([
    [0, '0 حلقة', '0 ثانية'],
    [1, 'حلقة واحدة', 'ثانية واحدة'],
    [2, 'حلقتان', 'ثانيتان'],
    [3, '3 حلقات', '3 ثوانٍ'],
    [5, '5 حلقات', '5 ثوانٍ'],
    [10, '10 حلقات', '10 ثوانٍ'],
    [11, '11 حلقة', '11 ثانية'],
    [12, '12 حلقة', '12 ثانية'],
    [60, '60 حلقة', '60 ثانية'],
    [99, '99 حلقة', '99 ثانية'],
    [100, '100 حلقة', '100 ثانية'],
    [101, '101 حلقة', '101 ثانية'],
    [103, '103 حلقات', '103 ثوانٍ'],
    [111, '111 حلقة', '111 ثانية'],
  ])('%p reads %p and %p', (count, episodes, seconds) => {
    expect(episodeCountLabel(count)).toBe(episodes);
    expect(secondsLabel(count)).toBe(seconds);
  });

  // Hermes has no Intl.PluralRules: the native build's polyfill must give the runtime's categories.
  test('without Intl.PluralRules, the native build puts every count in the same category', () => {
    // Taken before the built-in is deleted, since these are the runtime's answers for 0 to 300
    // that the polyfill must match.
    const expected = Array.from({ length: 301 }, (_, count) => arabicPluralCategory(count));
    const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
    const original = intl.PluralRules;
    let polyfilled: ((count: number) => string) | undefined;
    try {
      delete intl.PluralRules;
      // A separate module registry makes both modules load afresh; the polyfill goes first so that
      // arabic_plural finds it in place when it loads.
      jest.isolateModules(() => {
        jest.requireActual('../../../core/i18n/plural_rules_support.native');
        polyfilled = jest.requireActual<typeof import('../../../core/i18n/arabic_plural')>('../../../core/i18n/arabic_plural').arabicPluralCategory;
      });
      expect(intl.PluralRules).not.toBe(original);
    } finally {
      // Runs even when an expectation fails, so later tests get the built-in back.
      Object.defineProperty(Intl, 'PluralRules', { value: original, configurable: true, writable: true });
    }
    expect(Array.from({ length: 301 }, (_, count) => polyfilled?.(count))).toEqual(expected);
  });
});

describe('_formatDuration', () => {
  test.each([
    [undefined, 'مدة قصيرة'],
    [null, 'مدة قصيرة'],
    [0, 'مدة قصيرة'],
    [-5, 'مدة قصيرة'],
    [1, 'ثانية واحدة'],
    [5, '5 ثوانٍ'],
    [12, '12 ثانية'],
    [59, '59 ثانية'],
    [60, '1:00 دقيقة'],
    [125, '2:05 دقيقة'],
    [3600, '60:00 دقيقة'],
  ])('%p seconds read %p', (seconds, expected) => {
    expect(_formatDuration(seconds)).toBe(expected);
  });
});
