import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useFeedPagerKeys, useFeedPages, type FeedPagerProps } from './feed_pages';
import { PagerMotion } from './feed_pager_motion';
import type { PageRange } from './feed_paging';
import { useBrowserPointer } from './use_browser_pointer';

export type { FeedPagerProps } from './feed_pages';

/**
 * The vertical pages, one per entry, moved by the finger like a native pager: the whole screen
 * (overlay included) takes the drag, and a release turns at most one page. Only the pages in
 * view and their neighbours are built; only those in view hold a video session. On the web the
 * finger is read from the browser's own pointer events, with their time stamps, and the pages
 * are placed by `PagerMotion`, which writes their styles itself: neither gesture-handler nor
 * Reanimated is needed before the feed answers.
 */
export function FeedPager(props: FeedPagerProps) {
  const { items, pageHeight, currentIndex, isSeriesOpen, children } = props;
  const [viewRange, setViewRange] = useState<PageRange>({ first: 0, last: 0 });
  const count = items.length;

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [motion] = useState(() => new PagerMotion(currentIndex, pageHeight));
  // Listens before the layout effects below place the pages and report their first range.
  useLayoutEffect(
    () =>
      motion.listen(
        (index, range) => {
          // The incoming page joins the view before it becomes current, so it is built first.
          if (range) setViewRange(range);
          if (index !== null) latest.current.onPageChanged(index);
        },
        (index) => latest.current.onSettled(index),
      ),
    [motion],
  );
  useEffect(() => () => motion.dispose(), [motion]);

  useLayoutEffect(() => motion.setCount(count), [motion, count]);
  // A new page height (a resized window) keeps the page that was shown; placed before it paints.
  useLayoutEffect(() => motion.resize(pageHeight, latest.current.currentIndex), [motion, pageHeight]);

  const isEnabled = !isSeriesOpen && count > 1;
  const registerToggle = useFeedPagerKeys(props, isEnabled, (step) => motion.turn(step));
  const pages = useFeedPages(props, viewRange, registerToggle, (index, isInView, key, page) => (
    <PagerPage key={key} index={index} motion={motion} height={pageHeight} isInView={isInView}>
      {page}
    </PagerPage>
  ));

  const pagerRef = useRef<View>(null);
  const enabled = useRef(isEnabled);
  useEffect(() => {
    enabled.current = isEnabled;
  });
  useBrowserPointer(pagerRef, {
    onDown: (sample, event) => {
      // The drag takes the first finger or the main mouse button, and keeps it while it moves.
      if (!enabled.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const target = event.target as Element | null;
      if (target && 'setPointerCapture' in target) target.setPointerCapture(event.pointerId);
      motion.down(sample, event.clientX);
    },
    onMove: (sample, x) => motion.move(sample, x),
    onUp: (t, event) => {
      const target = event.target as Element | null;
      if (target?.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
      motion.up(t);
    },
    // One wheel or trackpad gesture turns one page; what follows it is ignored until it settles.
    onWheelStep: (step) => enabled.current && motion.wheelStep(step),
  });
  useDragSurface(pagerRef, isEnabled);

  return (
    <View ref={pagerRef} style={styles.pager} testID="feed-list">
      {pages}
      {children}
    </View>
  );
}

/**
 * While the pages can be dragged the browser neither pans nor selects text under the finger
 * (so it never takes the touch over), and afterwards the element's own settings come back.
 */
function useDragSurface(ref: RefObject<View | null>, isEnabled: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style || !isEnabled) return;
    const style = node.style as CSSStyleDeclaration & { webkitUserSelect: string; webkitTouchCallout?: string };
    const before = { touchAction: style.touchAction, userSelect: style.userSelect, webkitUserSelect: style.webkitUserSelect };
    style.touchAction = 'none';
    style.userSelect = 'none';
    style.webkitUserSelect = 'none';
    return () => {
      style.touchAction = before.touchAction;
      style.userSelect = before.userSelect;
      style.webkitUserSelect = before.webkitUserSelect;
    };
  }, [ref, isEnabled]);
}

type PagerPageProps = { index: number; motion: PagerMotion; height: number; isInView: boolean; children: ReactNode };

// A page off screen takes no focus: the browser would scroll the pager to bring it into view.
const OFF_SCREEN = { inert: true } as unknown as ViewProps;

/** One page, placed by the pager's motion (its transform is never a React style). */
function PagerPage({ index, motion, height, isInView, children }: PagerPageProps) {
  const ref = useRef<View>(null);
  const attach = useCallback(() => motion.attach(index, ref.current as unknown as HTMLElement | null), [motion, index]);
  useLayoutEffect(attach, [attach]);
  return (
    <View ref={ref} style={[styles.page, { height }]} {...(isInView ? null : OFF_SCREEN)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
});
