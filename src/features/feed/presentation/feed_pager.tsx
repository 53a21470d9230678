import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useKeyHandler } from '../../../core/keyboard/key_handlers';
import { useIsLaunchVideoShown } from '../../../launch/launch_providers';
import type { FeedItem } from '../../shared/domain/app_models';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';
import {
  clampDragOffset,
  feedKeyStep,
  feedVideoAllowance,
  holdsVideo,
  isInRange,
  pageAfterKey,
  pagesInView,
  settledPage,
  type PageRange,
} from './feed_paging';
import { addSample, pageAfterRelease, releaseVelocity, settleSpring, type MoveSample } from './feed_release';
import { useBrowserPointer } from './use_browser_pointer';
import { FeedVideoCard } from './feed_video_card';

export type FeedPagerProps = {
  items: readonly FeedItem[];
  pageHeight: number;
  currentIndex: number;
  /** The feed is covered (the series page or an announcement): every page pauses, gestures are off. */
  isSeriesOpen: boolean;
  /** The page changed: the page a released gesture goes to, at the release, or the page a drag holds past the middle. */
  onPageChanged: (index: number) => void;
  /** A gesture came to rest on a page (also when it sprang back to the same one). */
  onSettled: (index: number) => void;
  createController: (url: string) => AppVideoController;
  onFirstPlay: (item: FeedItem) => void;
  /** A page's own overlay (its texts and actions), drawn in the page above its card, so it moves with the page. */
  renderOverlay?: (item: FeedItem, index: number) => ReactNode;
  /** Drawn above the pages; a vertical drag that starts on it moves the pages too. */
  children?: ReactNode;
};

const keyOf = (item: FeedItem, index: number) => `${index}:${item.episode.id}`;

// On the web the finger's moves are read from the browser's own events, with their time stamps:
// gesture-handler leaves the last move out of its translation there.
const IS_WEB = Platform.OS === 'web';
const NOT_PINNED = -1;

/**
 * The vertical pages, one per entry, moved by the finger like a native pager: the whole screen
 * (overlay included) takes the drag, and a release turns at most one page. Only the pages in
 * view and their neighbours are built; only those in view hold a video session.
 */
export function FeedPager(props: FeedPagerProps) {
  const { items, pageHeight, currentIndex, isSeriesOpen, createController, onFirstPlay, renderOverlay, children } = props;
  const [viewRange, setViewRange] = useState<PageRange>({ first: 0, last: 0 });
  const count = items.length;
  const offset = useSharedValue(currentIndex * pageHeight);
  const height = useSharedValue(pageHeight);
  const total = useSharedValue(count);
  const fromPage = useSharedValue(0);
  const startOffset = useSharedValue(0);
  const shown = useSharedValue({ index: currentIndex, first: viewRange.first, last: viewRange.last });
  // The finger's recent moves, and the page a released gesture is going to (reported at once).
  const samples = useSharedValue<MoveSample[]>([]);
  const releasedAt = useSharedValue(0);
  const pinned = useSharedValue(NOT_PINNED);
  const isSettling = useSharedValue(false);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    total.set(count);
  }, [count, total]);

  // A new page height (a resized window) keeps the page that was shown.
  useEffect(() => {
    height.set(pageHeight);
    offset.set(latest.current.currentIndex * pageHeight);
  }, [pageHeight, height, offset]);

  const report = useCallback((index: number | null, range: PageRange | null) => {
    // The incoming page joins the view before it becomes current, so it is built first.
    if (range) setViewRange(range);
    if (index !== null) latest.current.onPageChanged(index);
  }, []);

  const settle = useCallback((index: number) => latest.current.onSettled(index), []);
  /**
   * Springs to a page from the release speed (points per second along the offset), reports the
   * page at once so that its video starts with the release, and reports it settled once there.
   */
  const settleOn = useCallback(
    (target: number, velocity: number) => {
      'worklet';
      const to = target * height.get();
      const spring = settleSpring(to - offset.get(), velocity);
      pinned.set(target);
      isSettling.set(true);
      const done = () => {
        'worklet';
        pinned.set(NOT_PINNED);
        isSettling.set(false);
        runOnJS(settle)(target);
      };
      if (spring.durationMs <= 0) {
        offset.set(to);
        done();
        return;
      }
      offset.set(
        withTiming(to, { duration: spring.durationMs, easing: spring.progress }, (isFinished) => {
          if (isFinished) done();
        }),
      );
    },
    [offset, height, pinned, isSettling, settle],
  );

  useAnimatedReaction(
    () => [offset.get(), pinned.get()] as const,
    ([value]) => {
      const index = pinned.get() === NOT_PINNED ? settledPage(value, height.get(), total.get()) : pinned.get();
      const range = pagesInView(value, height.get(), total.get());
      const last = shown.get();
      const isNewPage = index !== last.index;
      const isNewRange = range.first !== last.first || range.last !== last.last;
      if (!isNewPage && !isNewRange) return;
      shown.set({ index, first: range.first, last: range.last });
      runOnJS(report)(isNewPage ? index : null, isNewRange ? range : null);
    },
  );

  const isEnabled = !isSeriesOpen && count > 1;
  // The gesture's callbacks run when the finger moves, never during render; `settle` reads the
  // newest props from a ref only then.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('feed-pager')
        .enabled(isEnabled)
        .activeOffsetY([-10, 10])
        .failOffsetX([-24, 24])
        .onStart(() => {
          cancelAnimation(offset);
          pinned.set(NOT_PINNED);
          isSettling.set(false);
          startOffset.set(offset.get());
          fromPage.set(settledPage(offset.get(), height.get(), total.get()));
        })
        .onUpdate((event) => {
          let moved = event.translationY;
          if (IS_WEB) {
            const track = samples.get();
            moved = track.length > 0 ? track[track.length - 1]!.y - track[0]!.y : moved;
          }
          offset.set(clampDragOffset(startOffset.get() - moved, fromPage.get(), height.get(), total.get()));
        })
        .onEnd((event) => {
          const track = samples.get();
          const last = track[track.length - 1];
          let moved = event.translationY;
          if (IS_WEB && last) moved = last.y - track[0]!.y;
          offset.set(clampDragOffset(startOffset.get() - moved, fromPage.get(), height.get(), total.get()));
          // Native gesture-handler measures the speed well; on the web it is read from the moves.
          const velocity = IS_WEB ? -releaseVelocity(track, Math.max(releasedAt.get(), last?.t ?? 0)) : -event.velocityY;
          const target = pageAfterRelease({
            fromPage: fromPage.get(),
            distance: offset.get() - fromPage.get() * height.get(),
            velocity,
            pageHeight: height.get(),
            count: total.get(),
          });
          settleOn(target, velocity);
        }),
    [isEnabled, offset, startOffset, fromPage, height, total, samples, releasedAt, pinned, isSettling, settleOn],
  );
  /* eslint-enable react-hooks/refs */

  // Keyboard paging (a desktop browser) animates like a released drag.
  useKeyHandler((key) => {
    const step = feedKeyStep(key);
    if (step === 0) return false;
    settleOn(pageAfterKey(offset.get(), height.get(), total.get(), step), 0);
    return true;
  }, isEnabled);

  // Space plays or pauses the current page, as a tap on it does.
  const toggles = useRef(new Map<number, () => void>());
  const registerToggle = useCallback((index: number, toggle: (() => void) | null) => {
    if (toggle) toggles.current.set(index, toggle);
    else toggles.current.delete(index);
  }, []);
  useKeyHandler((key) => {
    if (key !== ' ') return false;
    toggles.current.get(latest.current.currentIndex)?.();
    return true;
  }, !isSeriesOpen);

  const isLaunchVideoShown = useIsLaunchVideoShown();
  const allowance = feedVideoAllowance(viewRange, isLaunchVideoShown, isSeriesOpen);
  const first = Math.max(viewRange.first - 1, 0);
  const last = Math.min(viewRange.last + 1, count - 1);
  const pages = [];
  // Until the screen has been laid out there is no page height to place pages by.
  for (let index = first; pageHeight > 0 && index <= last; index += 1) {
    const item = items[index]!;
    pages.push(
      <PagerPage key={keyOf(item, index)} index={index} offset={offset} height={pageHeight} isInView={isInRange(index, viewRange)}>
        <FeedVideoCard
          item={item}
          index={index}
          height={pageHeight}
          isActive={!isSeriesOpen && index === currentIndex}
          isInView={isInRange(index, viewRange)}
          holdsVideo={holdsVideo(index, viewRange, allowance.mayLoadAhead)}
          mayKeepLaunchVideo={allowance.mayKeepLaunchVideo}
          canPreview={!isSeriesOpen}
          registerToggle={registerToggle}
          createController={createController}
          onFirstPlay={onFirstPlay}
        />
        {renderOverlay?.(item, index)}
      </PagerPage>,
    );
  }

  const pagerRef = useRef<View>(null);
  useBrowserPointer(pagerRef, {
    onDown: (sample) => {
      samples.set([sample]);
      releasedAt.set(0);
    },
    onMove: (sample) => {
      samples.set(addSample(samples.get(), sample));
    },
    onUp: (t) => releasedAt.set(t),
    // One wheel or trackpad gesture turns one page; what follows it is ignored until it settles.
    onWheelStep: (step) => {
      if (!isEnabled || isSettling.get()) return false;
      const target = pageAfterKey(offset.get(), height.get(), total.get(), step);
      if (target === settledPage(offset.get(), height.get(), total.get())) return false;
      settleOn(target, 0);
      return true;
    },
  });

  return (
    <GestureDetector gesture={pan}>
      <View ref={pagerRef} style={styles.pager} collapsable={false} testID="feed-list">
        {pages}
        {children}
      </View>
    </GestureDetector>
  );
}

type PagerPageProps = { index: number; offset: SharedValue<number>; height: number; isInView: boolean; children: ReactNode };

// A page off screen takes no focus: the browser would scroll the pager to bring it into view.
const OFF_SCREEN = IS_WEB ? ({ inert: true } as unknown as ViewProps) : {};

/** One page, placed by the pager's offset. */
function PagerPage({ index, offset, height, isInView, children }: PagerPageProps) {
  const placed = useAnimatedStyle(() => ({ transform: [{ translateY: index * height - offset.get() }] }));
  return (
    <Animated.View style={[styles.page, { height }, placed]} {...(isInView ? null : OFF_SCREEN)}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
});
