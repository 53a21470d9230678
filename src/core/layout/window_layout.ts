/**
 * How the pages use the window's width: the phone's layout below the wide breakpoint (the shell's,
 * from `core/theme/shell_layout.ts`), and from it grids as wide as the window, the series page in
 * two panes and lists at a readable width.
 */
import { isWideWindow } from '../theme/shell_layout';

/** A grid tile's width on the reference phone (390 wide: two tiles, 16 at the sides, 14 between). */
export const GRID_TILE_WIDTH = 172;
export const GRID_GAP = 14;
export const GRID_SIDE_MARGIN = 16;
const PHONE_GRID_COLUMNS = 2;

/** The widest a list of rows (the history) gets, centred in a wide window. */
export const READABLE_MAX_WIDTH = 720;
/** The series page's two panes: the hero's at the start side, the episodes beside it, both at most this wide together. */
export const SERIES_HERO_PANE_WIDTH = 420;
export const SERIES_SPLIT_MAX_WIDTH = 1200;

export type WindowLayout = {
  readonly isWide: boolean;
  /** Columns of the catalog's and the favourites' grids. */
  readonly gridColumns: number;
  /** The series page's hero stands beside its episodes instead of above them. */
  readonly isSeriesSplit: boolean;
};

/** As many grid columns as fit the window at the phone's tile width on a wide window; two otherwise. */
export function gridColumns(windowWidth: number): number {
  if (!isWideWindow(windowWidth)) return PHONE_GRID_COLUMNS;
  const fitting = Math.floor((windowWidth - 2 * GRID_SIDE_MARGIN + GRID_GAP) / (GRID_TILE_WIDTH + GRID_GAP));
  return Math.max(PHONE_GRID_COLUMNS, fitting);
}

export function windowLayout(windowWidth: number): WindowLayout {
  const isWide = isWideWindow(windowWidth);
  return { isWide, gridColumns: gridColumns(windowWidth), isSeriesSplit: isWide };
}
