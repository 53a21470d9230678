/**
 * Render counting for the benchmarks (the player's and the feed's). It counts only when the page
 * set up the counters before the app started (the benchmark does); otherwise it costs one
 * property read.
 */
export type RenderCounts = {
  /** The player's controls overlay. */
  overlay: number;
  /** The rest of the player screen. */
  screen: number;
  /** The feed pages' overlays (title, description, chips and actions), all pages together. */
  feedOverlay: number;
};

type CountingGlobal = { __playerRenderCounts?: Partial<RenderCounts> };

export function countRender(part: keyof RenderCounts): void {
  const counts = (globalThis as CountingGlobal).__playerRenderCounts;
  if (counts) counts[part] = (counts[part] ?? 0) + 1;
}
