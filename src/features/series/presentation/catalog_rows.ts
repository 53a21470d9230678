import type { PlaybackProgress, SeriesSummary } from '../../catalog/domain/app_models';
import { categoryNames } from '../../catalog/domain/series_categories';

/** At most this many category rows above the grid. */
export const MAX_CATEGORY_ROWS = 8;
/** A category with fewer series than this gets no row. */
export const MIN_ROW_SERIES = 3;

/** One category row: its title (the trimmed name) and its series in catalog order. */
export type CategoryRow = { readonly title: string; readonly series: readonly SeriesSummary[] };

/** One tile of the continue-watching row: the catalog's series and its newest history entry. */
export type ContinueItem = { readonly series: SeriesSummary; readonly entry: PlaybackProgress };

/**
 * The catalog's category rows: series grouped by trimmed category name, the largest groups first
 * (a tie keeps the order in which the catalog first names them), groups under `MIN_ROW_SERIES`
 * left out, at most `MAX_CATEGORY_ROWS`. A series is in the row of each of its categories.
 */
export function categoryRows(catalog: readonly SeriesSummary[]): CategoryRow[] {
  const groups = new Map<string, { series: SeriesSummary[]; ids: Set<string> }>();
  for (const series of catalog) {
    for (const name of categoryNames(series)) {
      let group = groups.get(name);
      if (group === undefined) {
        group = { series: [], ids: new Set() };
        groups.set(name, group);
      }
      // A catalog that lists a series twice shows it once in a row.
      if (group.ids.has(series.id)) continue;
      group.ids.add(series.id);
      group.series.push(series);
    }
  }
  // Map keeps insertion order, and the sort is stable: ties stay in the catalog's order.
  return [...groups.entries()]
    .filter(([, group]) => group.series.length >= MIN_ROW_SERIES)
    .sort(([, a], [, b]) => b.series.length - a.series.length)
    .slice(0, MAX_CATEGORY_ROWS)
    .map(([title, group]) => ({ title, series: group.series }));
}

/**
 * The continue-watching row: one tile per series, its newest entry (history is newest first),
 * for the series the catalog lists; an entry of a series no longer listed is left out here only.
 */
export function continueWatching(history: readonly PlaybackProgress[], catalog: readonly SeriesSummary[]): ContinueItem[] {
  const listed = new Map<string, SeriesSummary>();
  for (const series of catalog) if (!listed.has(series.id)) listed.set(series.id, series);
  const items: ContinueItem[] = [];
  const seen = new Set<string>();
  for (const entry of history) {
    const id = entry.series.id;
    if (seen.has(id)) continue;
    seen.add(id);
    const series = listed.get(id);
    if (series !== undefined) items.push({ series, entry });
  }
  return items;
}
