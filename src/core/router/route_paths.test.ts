/*
 * Checks the watch page's location in both directions: built as text from typed values, and parsed
 * back into its parameters.
 */
import { parseLocation } from './app_routes';
import { isMutedFromParam, watchRoute } from './route_paths';

describe('watchRoute with the sound of where it was opened from', () => {
  test.each([
    [{ isMuted: true }, 7, '/watch/abc?ep=2&t=7&muted=1'],
    [{ isMuted: true }, undefined, '/watch/abc?ep=2&muted=1'],
    [{ isMuted: false }, 7, '/watch/abc?ep=2&t=7'],
    [undefined, 7, '/watch/abc?ep=2&t=7'],
  ])('%p from second %p is %s', (sound, startAtSec, location) => {
    expect(watchRoute('abc', 2, startAtSec, sound)).toBe(location);
  });

  test('reads back from the location', () => {
    const target = parseLocation('/watch/abc?ep=2&t=7&muted=1');
    // Parsed values stay text, so ep is "2" and not a number.
    expect(target).toEqual({ name: 'watch', params: { seriesSlug: 'abc', ep: '2', t: '7', muted: '1' } });
  });

  // Only the exact text "1" mutes; of a list the first entry decides.
  test.each([
    ['1', true],
    [['1', '0'], true],
    ['0', false],
    ['true', false],
    ['', false],
    [undefined, false],
  ])('the muted value %p reads as %p', (value, isMuted) => {
    expect(isMutedFromParam(value)).toBe(isMuted);
  });
});
