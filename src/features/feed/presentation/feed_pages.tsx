import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { useKeyHandler } from '../../../core/keyboard/key_handlers';
import { useIsLaunchVideoShown } from '../../../launch/launch_providers';
import type { FeedItem } from '../../catalog/domain/app_models';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { pageKeyStep } from '../../shared/presentation/swipe_release';
import { feedVideoAllowance, holdsVideo, isInRange, type PageRange } from './feed_paging';
import { FeedVideoCard } from './feed_video_card';

// What both pagers share (Android's on Reanimated and gesture-handler, the web's on the browser's
// own pointer events): the props, the keys and the pages with their cards and overlays.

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

/**
 * The desktop keys of the feed: the arrows and page keys turn a page (`turn` animates it like a
 * released drag), and Space plays or pauses the current page, as a tap on it does. Gives the
 * cards' registration of their play toggles.
 */
export function useFeedPagerKeys(
  props: FeedPagerProps,
  isEnabled: boolean,
  turn: (step: 1 | -1) => void,
): (index: number, toggle: (() => void) | null) => void {
  const { isSeriesOpen } = props;
  useKeyHandler((key) => {
    const step = pageKeyStep(key);
    if (step === 0) return false;
    turn(step);
    return true;
  }, isEnabled);

  const toggles = useRef(new Map<number, () => void>());
  const registerToggle = useCallback((index: number, toggle: (() => void) | null) => {
    if (toggle) toggles.current.set(index, toggle);
    else toggles.current.delete(index);
  }, []);
  const current = useRef(props.currentIndex);
  useEffect(() => {
    current.current = props.currentIndex;
  });
  useKeyHandler((key) => {
    if (key !== ' ') return false;
    toggles.current.get(current.current)?.();
    return true;
  }, !isSeriesOpen);
  return registerToggle;
}

export type PlacePage = (index: number, isInView: boolean, key: string, children: ReactNode) => ReactNode;

/**
 * The pages in view and their neighbours, each a card with its overlay, handed to `place` (which
 * positions a page by the pager's offset). Only the pages in view hold a video session.
 */
export function useFeedPages(props: FeedPagerProps, viewRange: PageRange, registerToggle: ReturnType<typeof useFeedPagerKeys>, place: PlacePage): ReactNode[] {
  const { items, pageHeight, currentIndex, isSeriesOpen, createController, onFirstPlay, renderOverlay } = props;
  const isLaunchVideoShown = useIsLaunchVideoShown();
  const allowance = feedVideoAllowance(viewRange, isLaunchVideoShown, isSeriesOpen);
  const count = items.length;
  const first = Math.max(viewRange.first - 1, 0);
  const last = Math.min(viewRange.last + 1, count - 1);
  const pages: ReactNode[] = [];
  // Until the screen has been laid out there is no page height to place pages by.
  for (let index = first; pageHeight > 0 && index <= last; index += 1) {
    const item = items[index]!;
    const isInView = isInRange(index, viewRange);
    pages.push(
      place(
        index,
        isInView,
        keyOf(item, index),
        <>
          <FeedVideoCard
            item={item}
            index={index}
            height={pageHeight}
            isActive={!isSeriesOpen && index === currentIndex}
            isInView={isInView}
            holdsVideo={holdsVideo(index, viewRange, allowance.mayLoadAhead)}
            mayKeepLaunchVideo={allowance.mayKeepLaunchVideo}
            canPreview={!isSeriesOpen}
            registerToggle={registerToggle}
            createController={createController}
            onFirstPlay={onFirstPlay}
          />
          {renderOverlay?.(item, index)}
        </>,
      ),
    );
  }
  return pages;
}
