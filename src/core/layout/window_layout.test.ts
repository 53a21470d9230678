/*
 * Pins the layout rules at sample widths on both sides of the 900 breakpoint, then sweeps wide
 * windows to check that rounding the column count down leaves tiles wide enough.
 */
import { isWideWindow, PHONE_COLUMN_MAX_WIDTH, shellMaxWidth, tabBarSideInset } from '../theme/shell_layout';
import { gridColumns, windowLayout } from './window_layout';

// Wide column counts round down: at 900, (900 - 32 + 14) / 186 is about 4.74, so 4.
test.each([
  // width, wide, grid columns, shell's greatest width, tab bar's side padding
  [390, false, 2, PHONE_COLUMN_MAX_WIDTH, 0],
  [480, false, 2, PHONE_COLUMN_MAX_WIDTH, 0],
  [899, false, 2, PHONE_COLUMN_MAX_WIDTH, 0],
  [900, true, 4, undefined, 210],
  [1280, true, 6, undefined, 400],
  [1920, true, 10, undefined, 720],
  [2560, true, 13, undefined, 1040],
])('a window %s wide', (width, isWide, columns, maxWidth, sideInset) => {
  expect(isWideWindow(width)).toBe(isWide);
  expect(gridColumns(width)).toBe(columns);
  expect(shellMaxWidth(width)).toBe(maxWidth);
  expect(tabBarSideInset(width)).toBe(sideInset);
  expect(windowLayout(width)).toEqual({ isWide, gridColumns: columns, isSeriesSplit: isWide });
});

test('a wide grid\'s tiles are never narrower than the phone\'s', () => {
  for (let width = 900; width <= 2560; width += 7) {
    const columns = gridColumns(width);
    // Both side margins and the gaps between columns come off first: at 900 with 4 columns, (900 -
    // 32 - 42) / 4 is 206.5.
    const tile = (width - 32 - 14 * (columns - 1)) / columns;
    expect(tile).toBeGreaterThanOrEqual(172);
  }
});
