import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ViewabilityConfig, ViewToken } from 'react-native';

/** The range of entries an item of a list shows (a grid row's series, an episode), or none. */
export type EntrySpan = { readonly start: number; readonly count: number };
export type SpanOf<T> = (item: T, index: number) => EntrySpan | null;

/** The item that now shows entry `entry`, or -1. */
export function itemShowing<T>(items: readonly T[], spanOf: SpanOf<T>, entry: number): number {
  return items.findIndex((item, index) => {
    const span = spanOf(item, index);
    return span !== null && entry >= span.start && entry < span.start + span.count;
  });
}

/** The first entry that the first visible item shows, or none when it shows none (a row above a grid). */
export function firstVisibleEntry<T>(viewable: readonly ViewToken<T>[], spanOf: SpanOf<T>): number | null {
  let first: ViewToken<T> | null = null;
  for (const token of viewable) {
    if (token.index !== null && (first === null || token.index < (first.index ?? 0))) first = token;
  }
  return first?.index == null ? null : (spanOf(first.item, first.index)?.start ?? null);
}

/** The list's props that report what it shows. */
export type KeptFirstItemProps<T> = {
  onViewableItemsChanged: (info: { viewableItems: ViewToken<T>[] }) => void;
  viewabilityConfig: ViewabilityConfig;
};

// Reported as each scroll lands (a report held back for a while would be measured on an offset
// that a resize has since made stale); an item counts once half of it shows.
const AT_ONCE: ViewabilityConfig = { minimumViewTime: 0, itemVisiblePercentThreshold: 50 };

/**
 * Keeps the first visible entry on screen when the list's layout changes under it (`layout`: a
 * window resized across the wide breakpoint regroups a grid's rows or moves a header away, and
 * the old scroll offset would land elsewhere): the list is scrolled to the item now showing it.
 * Data that changes without a new layout keeps the list's own rule.
 */
export function useKeptFirstItem<T>(
  list: RefObject<FlashListRef<T> | null>,
  items: readonly T[],
  layout: string,
  spanOf: SpanOf<T>,
): KeptFirstItemProps<T> {
  const entry = useRef<number | null>(null);
  const shownLayout = useRef(layout);
  const isSettling = useRef(false);
  // The list reads this callback anew at each report. What it reports between a new layout and
  // the end of the scroll below is measured on offsets and sizes still moving, so it is not taken.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
      if (layout !== shownLayout.current || isSettling.current) return;
      entry.current = firstVisibleEntry(viewableItems, spanOf);
    },
    [layout, spanOf],
  );
  useLayoutEffect(() => {
    if (shownLayout.current === layout) return;
    shownLayout.current = layout;
    const kept = entry.current;
    const index = kept === null ? -1 : itemShowing(items, spanOf, kept);
    if (index < 0) return;
    isSettling.current = true;
    const scrolled = index === 0 ? Promise.resolve(list.current?.scrollToOffset({ offset: 0, animated: false })) : list.current?.scrollToIndex({ index, animated: false });
    void Promise.resolve(scrolled).finally(() =>
      // Once the list has drawn the place it scrolled to, what it shows is read again from there.
      requestAnimationFrame(() => {
        isSettling.current = false;
        list.current?.recomputeViewableItems();
      }),
    );
  }, [layout, items, list, spanOf]);
  return { onViewableItemsChanged, viewabilityConfig: AT_ONCE };
}
