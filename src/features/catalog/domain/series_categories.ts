import type { SeriesSummary } from './app_models';

/**
 * The categories a series is listed under, by trimmed name: blank names are left out and a name
 * the service repeats counts once, in the order the series gives them.
 */
export function categoryNames(series: SeriesSummary): string[] {
  const names: string[] = [];
  for (const category of series.categories) {
    const name = category.name.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * Up to `limit` other series of the catalog that share a category with `series`: the most
 * shared categories first, then in catalog order. A series the catalog lists again counts once.
 */
export function relatedSeries(catalog: readonly SeriesSummary[], series: SeriesSummary, limit = 3): SeriesSummary[] {
  // The catalog's own record of the series may carry categories its page's record lacks.
  const own = new Set([...categoryNames(series), ...catalog.filter((s) => s.id === series.id).flatMap(categoryNames)]);
  if (own.size === 0 || limit <= 0) return [];
  const seen = new Set<string>([series.id]);
  const scored: { series: SeriesSummary; shared: number; index: number }[] = [];
  catalog.forEach((candidate, index) => {
    if (seen.has(candidate.id)) return;
    seen.add(candidate.id);
    const shared = categoryNames(candidate).filter((name) => own.has(name)).length;
    if (shared > 0) scored.push({ series: candidate, shared, index });
  });
  scored.sort((a, b) => b.shared - a.shared || a.index - b.index);
  return scored.slice(0, limit).map((s) => s.series);
}
