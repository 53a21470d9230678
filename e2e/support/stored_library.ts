type Json = Record<string, unknown>;

/** A series object of the service in the form the app stores it (favourites and history). */
export function storedSeries(series: Json): Json {
  const taxonomy = (list: unknown) =>
    (Array.isArray(list) ? (list as Json[]) : []).map((t) => ({ name: t.name, slug: t.slug, locale: t.locale ?? null }));
  return {
    id: series.id,
    slug: series.slug,
    title: series.title,
    description: series.description ?? null,
    posterUrl: series.posterUrl ?? null,
    thumbUrl: series.thumbUrl ?? null,
    locale: series.locale ?? null,
    episodeCount: series.episodeCount ?? 0,
    categories: taxonomy(series.categories),
    tags: taxonomy(series.tags),
  };
}

/** A history entry in the form the app stores it, for an episode of a service series. */
export function storedHistoryEntry(series: Json, episodeNumber: number, updatedAt: string, positionSec = 5, durationSec = 12): Json {
  return {
    episodeId: `${String(series.id)}-e${String(episodeNumber).padStart(2, '0')}`,
    series: storedSeries(series),
    episodeNumber,
    positionSec,
    durationSec,
    updatedAt,
  };
}
