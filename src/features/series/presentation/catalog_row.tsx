import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { palette } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { textStart } from '../../shared/presentation/text_start';
import { ROW_TILE_GAP, ROW_TILE_WIDTH } from './catalog_row_tiles';
import { containSideways } from './sideways_containment';

/** Tiles built before the row has been measured: more than a phone's column shows. */
const FIRST_TILES = 6;
const TILE_PITCH = ROW_TILE_WIDTH + ROW_TILE_GAP;
/** A sideways scroll that reaches a row's end stops there instead of passing on to the page. */
const KEEP_OVERSCROLL = Platform.OS === 'web' ? ({ overscrollBehaviorX: 'contain' } as unknown as ViewStyle) : null;

/**
 * How many tiles a row builds: those up to two widths of the row past what has been scrolled
 * into view, so a long row costs only what is near the screen. The scroll offset may be negative
 * (right to left on the web) and counts by its size.
 */
export function tilesToBuild(count: number, offset: number, width: number, built: number): number {
  const reach = Math.abs(offset) + Math.max(width, 0) * 3;
  return Math.min(count, Math.max(built, FIRST_TILES, Math.ceil(reach / TILE_PITCH) + 1));
}

export type CatalogRowProps<T> = {
  title: string;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  testID: string;
};

/**
 * A titled row that scrolls sideways from the start side (touch, a wheel's or trackpad's sideways
 * scroll, the arrow keys on a focused tile), building its tiles as they come near.
 */
export function CatalogRow<T>({ title, items, renderItem, testID }: CatalogRowProps<T>) {
  const [width, setWidth] = useState(0);
  // The most tiles scrolling has asked for so far; the row never builds fewer again.
  const [built, setBuilt] = useState(0);
  const shown = tilesToBuild(items.length, 0, width, built);
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scroller.current as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    // At a row's end the browser would take the swipe as its own between pages and leave the app.
    return node instanceof HTMLElement ? containSideways(node) : undefined;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = tilesToBuild(items.length, event.nativeEvent.contentOffset.x, width, built);
    if (next > built) setBuilt(next);
  };
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {title}
      </AppText>
      <ScrollView
        ref={scroller}
        horizontal
        style={KEEP_OVERSCROLL}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        accessibilityLabel={title}
        testID={`${testID}:scroller`}
      >
        {items.slice(0, shown).map((item, index) => renderItem(item, index))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingBottom: 18 },
  title: {
    ...textStart,
    marginHorizontal: 16,
    marginBottom: 10,
    color: palette.text,
    fontSize: 18,
    lineHeight: 26,
    fontWeight: '800',
  },
  content: { paddingHorizontal: 16, gap: ROW_TILE_GAP },
});
