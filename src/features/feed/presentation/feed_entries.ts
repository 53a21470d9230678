import type { FeedItem } from '../../catalog/domain/app_models';

/** How close to the end a settled page asks for the next answer: the last three pages. */
const LOAD_MORE_WITHIN = 3;

export function isNearTheEnd(index: number, count: number): boolean {
  return index >= count - LOAD_MORE_WITHIN;
}

/**
 * The feed with a further answer added at its end: only entries whose episode is not in the
 * feed yet (nor earlier in the same answer). `added` is how many there were.
 */
export function appendNewEntries(existing: readonly FeedItem[], answer: readonly FeedItem[]): { items: readonly FeedItem[]; added: number } {
  const seen = new Set(existing.map((item) => item.episode.id));
  const fresh: FeedItem[] = [];
  for (const item of answer) {
    if (seen.has(item.episode.id)) continue;
    seen.add(item.episode.id);
    fresh.push(item);
  }
  return fresh.length === 0 ? { items: existing, added: 0 } : { items: [...existing, ...fresh], added: fresh.length };
}
