/**
 * Render counting for the player benchmark. It counts only when the page set up the counters
 * before the app started (the benchmark does); otherwise it costs one property read.
 */
export type RenderCounts = { overlay: number; screen: number };

type CountingGlobal = { __playerRenderCounts?: RenderCounts };

export function countRender(part: keyof RenderCounts): void {
  const counts = (globalThis as CountingGlobal).__playerRenderCounts;
  if (counts) counts[part] += 1;
}
