/*
 * Checks how `DateTime` reads ISO 8601 text and writes it again. A text with a zone has to give a
 * UTC value at the right instant, a text without one a local value with the same wall-clock parts,
 * and a malformed or non-existing date-time null. Generated values are then written and read back,
 * and must equal the original, flag included.
 */
import fc from 'fast-check';

import { DateTime } from './date_time';

/**
 * Takes months from 1 and shifts them for `Date.UTC`, which counts from 0, so the expected
 * instants are worked out without the class under test.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h, mi, s, ms);

// An offset is subtracted to reach UTC: 18:05:09 at +03:00 is 15:05:09, at +0330 it is 14:35:09,
// and 01:05:09 at -05 is 06:05:09.
describe('DateTime.tryParse with a zone gives the UTC instant', () => {
  it.each([
    ['2024-01-31T18:05:09Z', utc(2024, 1, 31, 18, 5, 9), 0],
    ['2024-01-31 18:05:09z', utc(2024, 1, 31, 18, 5, 9), 0],
    ['2024-01-31T18:05:09.123456Z', utc(2024, 1, 31, 18, 5, 9, 123), 456],
    ['2024-01-31T18:05:09.1Z', utc(2024, 1, 31, 18, 5, 9, 100), 0],
    ['2024-01-31T18:05:09,5Z', utc(2024, 1, 31, 18, 5, 9, 500), 0],
    ['2024-01-31T18:05:09.1234567891Z', utc(2024, 1, 31, 18, 5, 9, 123), 456],
    ['2024-01-31T18:05:09+03:00', utc(2024, 1, 31, 15, 5, 9), 0],
    ['2024-01-31T18:05:09+0330', utc(2024, 1, 31, 14, 35, 9), 0],
    ['2024-01-31T01:05:09-05', utc(2024, 1, 31, 6, 5, 9), 0],
    ['2024-01-31T18:05Z', utc(2024, 1, 31, 18, 5), 0],
    ['2024-01-31T18Z', utc(2024, 1, 31, 18), 0],
    ['20240131T180509Z', utc(2024, 1, 31, 18, 5, 9), 0],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29), 0],
    ['2000-02-29T00:00:00Z', utc(2000, 2, 29), 0],
    ['+012024-01-01T00:00:00Z', utc(12024, 1, 1), 0],
  ])('%s', (text, epochMs, microsecond) => {
    const value = DateTime.tryParse(text);
    expect(value).not.toBeNull();
    expect(value?.isUtc).toBe(true);
    expect(value?.epochMs).toBe(epochMs);
    // Fraction digits 4 to 6 land here and later ones are cut off: .1234567891 gives 123 ms and
    // 456 µs. A short fraction is filled on the right, so .1 means 100 ms.
    expect(value?.microsecond).toBe(microsecond);
  });
});

// Months in the expected parts count from 0, as `getMonth` does. The year 0042 must stay 42 and
// not become 1942.
describe('DateTime.tryParse without a zone gives a local value', () => {
  it.each([
    ['2024-01-31', [2024, 0, 31, 0, 0, 0, 0]],
    ['2024-01-31T18:05:09.123', [2024, 0, 31, 18, 5, 9, 123]],
    ['2024-01-31 18:05', [2024, 0, 31, 18, 5, 0, 0]],
    ['0042-06-15T12:00:00', [42, 5, 15, 12, 0, 0, 0]],
  ])('%s', (text, [y, mo, d, h, mi, s, ms]) => {
    const value = DateTime.tryParse(text);
    expect(value?.isUtc).toBe(false);
    // If parsing gave null, NaN makes every part NaN and the comparison fails.
    const local = new Date(value?.epochMs ?? NaN);
    const parts = [local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()];
    expect([...parts, local.getMinutes(), local.getSeconds(), local.getMilliseconds()]).toEqual([y, mo, d, h, mi, s, ms]);
  });
});

// 1900 is not a leap year, being divisible by 100 but not by 400, while 2000-02-29 is accepted
// above. Other rows mix the dashed and the compact form, give a zone without a time, or use a
// five-digit year without a sign.
describe('DateTime.tryParse rejects texts that are not existing ISO 8601 date-times', () => {
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-01-00',
    '2024-01-31T24:00:00',
    '2024-01-31T23:60:00',
    '2024-01-31T23:59:60',
    '2024-01-31T18:05:09+24:00',
    '2024-01-31T18:05:09+03:60',
    '2024-1-5',
    '2024-01-31T',
    '2024-01-31Z',
    '2024-01-31T18:05:09.',
    '2024-01-31T18:05:09Zjunk',
    ' 2024-01-31',
    '2024-0131',
    '2024-01-31T18:0509',
    '12024-01-01',
    '-000000-01-01',
  ])('%j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

// The fraction has three digits when the microseconds are 0 and six otherwise, so 0 ms and 7 µs
// give .000007. The `Z` is written for UTC values only, and a year above 9999 gets a sign and six
// digits.
describe('DateTime.toIso8601String', () => {
  it.each([
    [DateTime.fromEpochMs(utc(2024, 1, 31, 18, 5, 9, 123), { isUtc: true }), '2024-01-31T18:05:09.123Z'],
    [DateTime.fromEpochMs(utc(2024, 1, 31, 18, 5, 9, 0), { isUtc: true, microsecond: 7 }), '2024-01-31T18:05:09.000007Z'],
    [DateTime.fromEpochMs(utc(12024, 1, 1), { isUtc: true }), '+012024-01-01T00:00:00.000Z'],
    [DateTime.tryParse('2024-01-31T18:05:09.123'), '2024-01-31T18:05:09.123'],
    [DateTime.tryParse('2024-01-31'), '2024-01-31T00:00:00.000'],
  ])('%#: %s', (value, text) => {
    expect(value?.toIso8601String()).toBe(text);
  });

  // The range runs from before year 0 to beyond 9999, so the signed six-digit years are covered as
  // well.
  const utcValue = fc
    .record({
      ms: fc.integer({ min: utc(-2000, 1, 1), max: utc(12000, 1, 1) }),
      us: fc.integer({ min: 0, max: 999 }),
    })
    .map(({ ms, us }) => DateTime.fromEpochMs(ms, { microsecond: us, isUtc: true }));

  // Local values come from wall-clock times, as a text without zone is read: a zone-less text
  // cannot tell apart the two instants of a repeated daylight-saving hour.
  const localValue = fc
    .record({
      y: fc.integer({ min: 1, max: 9999 }),
      mo: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 28 }),
      h: fc.integer({ min: 0, max: 23 }),
      mi: fc.integer({ min: 0, max: 59 }),
      s: fc.integer({ min: 0, max: 59 }),
      frac: fc.stringMatching(/^\d{0,9}$/),
    })
    .map(({ y, mo, d, h, mi, s, frac }) => {
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      // The dot is left out when there are no fraction digits, because a text ending in a bare dot
      // is rejected. Days stop at 28, so the date exists in whichever month is drawn.
      return DateTime.tryParse(`${p(y, 4)}-${p(mo)}-${p(d)}T${p(h)}:${p(mi)}:${p(s)}${frac === '' ? '' : `.${frac}`}`);
    });

  it('reads back what it writes, keeping the UTC or local flag', () => {
    fc.assert(
      fc.property(fc.oneof(utcValue, localValue), (value) => {
        expect(value).not.toBeNull();
        const again = DateTime.tryParse(value?.toIso8601String() ?? '');
        // A plain boolean is compared, so a null on either side counts as a failure instead of
        // raising an error.
        expect(again !== null && value !== null && again.equals(value)).toBe(true);
      }),
    );
  });

  it('now() is a local value', () => {
    expect(DateTime.now().isUtc).toBe(false);
  });
});
