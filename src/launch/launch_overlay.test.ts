/*
 * Checks the overlay's icon codes against the icon font's glyph map, and which heart state is
 * handed to the app.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { LAUNCH_ICONS, overlayTaps } from './launch_overlay';

test("the overlay's icons are the icon font's glyphs of the same names", () => {
  for (const [name, code] of Object.entries(LAUNCH_ICONS)) expect([name, code]).toEqual([name, (glyphs as Record<string, number>)[name]]);
});

// Only a net change counts: a heart tapped twice ends as it began and gives null, not its value.
test.each([
  [false, false, null],
  [false, true, true],
  [true, false, false],
  [true, true, null],
] as const)('a heart shown %s and left %s is handed over as %s', (wasFavorite, isFavorite, handed) => {
  expect(overlayTaps('ep-1', wasFavorite, isFavorite, 'watch')).toEqual({ episodeId: 'ep-1', isFavorite: handed, action: 'watch' });
});
