/**
 * The app shell's boxes, which the app's views and the web page's launch layer (written into the
 * page before the bundle runs) both take from here, so that the two always line up.
 */

/** The phone-width column the app draws in on wide windows. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The tab bar's content (its top padding, the icon's pill, the gap and the label) and its least bottom padding. */
const TAB_BAR_CONTENT_HEIGHT = 58;
const TAB_BAR_MIN_BOTTOM_PADDING = 6;

export type TabBarLayout = { readonly height: number; readonly paddingBottom: number };

/** The tab bar over a bottom safe-area inset: its padding is the inset, and never under 6. */
export function tabBarLayout(bottomInset: number): TabBarLayout {
  const paddingBottom = Math.max(bottomInset, TAB_BAR_MIN_BOTTOM_PADDING);
  return { height: TAB_BAR_CONTENT_HEIGHT + paddingBottom, paddingBottom };
}

/** The same height as CSS, for a page that knows its inset only as `env(safe-area-inset-bottom)`. */
export function tabBarHeightCss(): string {
  return `calc(${TAB_BAR_CONTENT_HEIGHT}px + max(${TAB_BAR_MIN_BOTTOM_PADDING}px, env(safe-area-inset-bottom)))`;
}

/** From this window width the shell takes the whole window; below it, the phone column. */
export const WIDE_WINDOW_MIN_WIDTH = 900;

export function isWideWindow(windowWidth: number): boolean {
  return windowWidth >= WIDE_WINDOW_MIN_WIDTH;
}

/** The shell's greatest width: the phone column, or none (the window's) on a wide window. */
export function shellMaxWidth(windowWidth: number): number | undefined {
  return isWideWindow(windowWidth) ? undefined : PHONE_COLUMN_MAX_WIDTH;
}

/**
 * The tab bar's padding at each side: on a wide window the bar spans the window and its items
 * sit in the phone column's width in the middle, under the feed (so the launch layer's box, the
 * column above the bar, holds there too); otherwise none.
 */
export function tabBarSideInset(windowWidth: number): number {
  return isWideWindow(windowWidth) ? Math.max(0, (windowWidth - PHONE_COLUMN_MAX_WIDTH) / 2) : 0;
}
