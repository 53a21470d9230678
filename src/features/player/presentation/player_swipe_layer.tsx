import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { palette } from '../../../core/theme/palette';
import type { SeriesDetail } from '../../catalog/domain/app_models';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { Poster } from '../../catalog/presentation/poster';
import { releaseVelocity, settleSpring } from '../../shared/presentation/swipe_release';
import { neighbourIndex, swipeDirection, swipeDistance, swipeTarget, type SwipeDirection } from './player_swipe';
import { EpisodePicture, useNeighbourController, type NeighbourHandover } from './player_viewport';
import { liftTime, trackedWay, usePointerTrack } from './use_pointer_track';

const IS_WEB = Platform.OS === 'web';

/** Where the current episode's picture is drawn: under the finger, at rest under the neighbour's picture, or in its place. */
type Placement = 0 | 1 | 2;
const FOLLOWS_FINGER: Placement = 0;
const UNDER_NEIGHBOUR: Placement = 1;
const IN_NEIGHBOURS_PLACE: Placement = 2;

/** Turns by key, animated like a released swipe. */
export type SwipeHandle = { turn: (direction: SwipeDirection) => void };

/**
 * A swipe under way: `dragging` while the finger holds it, `turning` while it settles on the
 * neighbour, `arrived` once there (the neighbour's picture stays until the new episode can show
 * its own), `returning` while it springs back.
 */
type Turn = {
  from: number;
  neighbour: number | null;
  direction: SwipeDirection;
  /** The player's controller when the swipe began: the new episode's is another one. */
  fromController: AppVideoController | null;
  /** The episode it turned to, from the lift on. */
  target: number | null;
  phase: 'dragging' | 'turning' | 'arrived' | 'returning';
};

export type PlayerSwipeLayerProps = {
  detail: SeriesDetail;
  index: number;
  controller: AppVideoController | null;
  isControllerInitialized: boolean;
  error: string | null;
  createController: (url: string) => AppVideoController;
  /** Where the neighbour's controller is offered to the player, which plays the episode in it when it switches there. */
  handover: NeighbourHandover;
  /** A released swipe (or a key) goes to this episode; called at the lift. */
  onTurn: (index: number) => void;
  handle?: Ref<SwipeHandle>;
  /** Over the current episode's picture (the spinner), moved with it. */
  content: ReactNode;
  /** The layers above it, which stay in place. */
  children: ReactNode;
};

/**
 * The player's episodes under the finger, as the feed's pages are: a drag moves the episode and
 * brings in its neighbour's picture (made when the drag starts, in its direction), a flick turns
 * at the lift, a slow short drag springs back, and past the first or the last it springs back.
 */
export function PlayerSwipeLayer(props: PlayerSwipeLayerProps) {
  const { detail, index, controller, isControllerInitialized, error, createController, handover, content, children } = props;
  const [pageHeight, setPageHeight] = useState(0);
  const [turn, setTurn] = useState<Turn | null>(null);
  const offset = useSharedValue(0);
  const placement = useSharedValue<Placement>(FOLLOWS_FINGER);
  const ref = useRef<View>(null);
  const track = usePointerTrack(ref);
  const latest = useRef({ props, turn, pageHeight });
  useEffect(() => {
    latest.current = { props, turn, pageHeight };
  });

  const onLayout = useCallback((event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height), []);

  const arrive = useCallback((phase: Turn['phase']) => {
    setTurn((current) => (current === null ? null : phase === 'returning' ? null : { ...current, phase: 'arrived' }));
    if (phase === 'returning') offset.set(0);
  }, [offset]);

  /** Springs to the neighbour (`turning`) or back (`returning`) from the release speed. */
  const settle = useCallback(
    (phase: 'turning' | 'returning', direction: SwipeDirection, velocity: number) => {
      const to = phase === 'turning' ? direction * latest.current.pageHeight : 0;
      const spring = settleSpring(to - offset.get(), velocity);
      if (spring.durationMs <= 0) {
        offset.set(to);
        arrive(phase);
        return;
      }
      offset.set(
        withTiming(to, { duration: spring.durationMs, easing: spring.progress }, (isFinished) => {
          if (isFinished) runOnJS(arrive)(phase);
        }),
      );
    },
    [offset, arrive],
  );

  /** Ends a swipe still on screen at once (a new drag or key came first). */
  const finish = useCallback(() => {
    cancelAnimation(offset);
    offset.set(0);
    placement.set(FOLLOWS_FINGER);
    setTurn(null);
  }, [offset, placement]);

  const begin = useCallback(
    (direction: SwipeDirection, phase: Turn['phase']): Turn => {
      const { props: now, turn: last } = latest.current;
      // A turn the player has not switched to yet counts as done: the next one starts from there.
      const from = last?.target ?? now.index;
      if (last !== null) finish();
      const next: Turn = {
        from,
        neighbour: neighbourIndex(from, now.detail.episodes.length, direction),
        direction,
        fromController: now.controller,
        target: null,
        phase,
      };
      latest.current.turn = next;
      setTurn(next);
      return next;
    },
    [finish],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      turn: (direction: SwipeDirection) => {
        const { props: now, pageHeight: height, turn: last } = latest.current;
        const from = last?.target ?? now.index;
        const target = neighbourIndex(from, now.detail.episodes.length, direction);
        if (height <= 0 || target === null) return;
        const started = begin(direction, 'turning');
        latest.current.turn = { ...started, target };
        setTurn(latest.current.turn);
        now.onTurn(target);
        settle('turning', direction, 0);
      },
    }),
    [begin, settle],
  );

  // The gesture's callbacks run when the finger moves, never during render.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(pageHeight > 0)
        .activeOffsetY([-12, 12])
        .failOffsetX([-24, 24])
        .onStart((event) => {
          cancelAnimation(offset);
          const way = (IS_WEB ? trackedWay(track.current) : null) ?? event.translationY;
          begin(swipeDirection(way), 'dragging');
        })
        .onUpdate((event) => {
          const current = latest.current.turn;
          if (current?.phase !== 'dragging') return;
          const way = (IS_WEB ? trackedWay(track.current) : null) ?? event.translationY;
          offset.set(swipeDistance(way, current.direction, current.neighbour !== null, latest.current.pageHeight));
        })
        .onEnd((event) => {
          const current = latest.current.turn;
          if (current?.phase !== 'dragging') return;
          const height = latest.current.pageHeight;
          const way = (IS_WEB ? trackedWay(track.current) : null) ?? event.translationY;
          const distance = swipeDistance(way, current.direction, current.neighbour !== null, height);
          offset.set(distance);
          // Native gesture-handler measures the speed well; on the web it is read from the moves.
          const velocity = IS_WEB ? -releaseVelocity(track.current.samples, liftTime(track.current)) : -event.velocityY;
          const target = swipeTarget({
            index: current.from,
            count: latest.current.props.detail.episodes.length,
            direction: current.direction,
            distance,
            velocity,
            pageHeight: height,
          });
          if (target === current.from) {
            latest.current.turn = { ...current, phase: 'returning' };
            setTurn(latest.current.turn);
            settle('returning', current.direction, velocity);
            return;
          }
          latest.current.turn = { ...current, phase: 'turning', target };
          setTurn(latest.current.turn);
          latest.current.props.onTurn(target);
          settle('turning', current.direction, velocity);
        }),
    [pageHeight, offset, track, begin, settle],
  );
  /* eslint-enable react-hooks/refs */

  // Once the player has switched, its own picture loads at rest under the neighbour's, and takes
  // the neighbour's place (still sliding in, or at rest) when the new episode shows its own
  // picture or its error; the swipe is cleared when the next one begins. When the player took the
  // neighbour's controller, the neighbour's picture is its own at once: the same element plays on.
  const hasSwitched = turn !== null && turn.phase !== 'dragging' && turn.phase !== 'returning' && index !== turn.from;
  const isNewEpisodeShown =
    controller !== null &&
    controller !== turn?.fromController &&
    index === turn?.target &&
    controller.url === detail.episodes[index]?.playbackUrl &&
    (isControllerInitialized || error !== null);
  const neighbourIndexShown = turn !== null && !(hasSwitched && isNewEpisodeShown) ? turn.neighbour : null;
  const neighbourEpisode = neighbourIndexShown === null ? null : (detail.episodes[neighbourIndexShown] ?? null);
  const neighbourController = useNeighbourController(neighbourEpisode?.playbackUrl ?? null, createController, handover);
  const isTaken = hasSwitched && controller !== null && controller === neighbourController;
  const isOver = hasSwitched && (isNewEpisodeShown || isTaken);
  const direction = turn?.direction ?? 1;
  const shownAt: Placement = isOver ? IN_NEIGHBOURS_PLACE : hasSwitched ? UNDER_NEIGHBOUR : FOLLOWS_FINGER;
  useLayoutEffect(() => {
    placement.set(shownAt);
  }, [shownAt, placement]);

  const contentStyle = useAnimatedStyle(() => {
    const at = placement.get();
    const y = at === FOLLOWS_FINGER ? -offset.get() : at === UNDER_NEIGHBOUR ? 0 : direction * pageHeight - offset.get();
    return { transform: [{ translateY: y }] };
  });
  const leavingStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -offset.get() }] }));
  const neighbourStyle = useAnimatedStyle(() => ({ transform: [{ translateY: direction * pageHeight - offset.get() }] }));
  const pageSlots = usePageSlots();
  const imageUrl = detail.series.imageUrl;

  // Two pages, keyed by slot, for the episode's picture and the neighbour's: a controller keeps
  // its page, and so its element, when it passes from the neighbour's to the player's.
  const current = controller !== null && error === null ? controller : null;
  const pages = [
    <EpisodePage
      key={pageSlots.current(current)}
      // In the neighbour's place its transform is the neighbour's, so a taken picture keeps its style.
      style={isOver ? neighbourStyle : contentStyle}
      testID={undefined}
    >
      <EpisodePicture controller={current} videoKey={pageSlots.id(current)} imageUrl={isTaken ? imageUrl : null} isCurrent>
        {content}
      </EpisodePicture>
    </EpisodePage>,
  ];
  if (!isOver && neighbourEpisode !== null) {
    pages.push(
      <EpisodePage key={pageSlots.neighbour(neighbourController)} style={neighbourStyle} testID="player-preview">
        <EpisodePicture controller={neighbourController} videoKey={pageSlots.id(neighbourController)} imageUrl={imageUrl} isCurrent={false} />
      </EpisodePage>,
    );
  }

  return (
    <GestureDetector gesture={pan}>
      <View ref={ref} style={styles.screen} collapsable={false} onLayout={onLayout} testID="player-screen">
        {pages}
        {hasSwitched && (
          <Animated.View style={[styles.page, leavingStyle]} pointerEvents="none">
            <Poster imageUrl={detail.series.imageUrl} width={Infinity} height={Infinity} borderRadius={0} />
          </Animated.View>
        )}
        {children}
      </View>
    </GestureDetector>
  );
}

type PageSlot = 'a' | 'b';

/**
 * The pages' keys: the player's page keeps its slot for a controller of its own, takes the
 * neighbour's slot with the neighbour's controller, and the neighbour's page has the other one;
 * each controller's picture is keyed by the controller, so a new one gets a new element.
 */
function usePageSlots() {
  const [slots] = useState(() => {
    const slotOf = new WeakMap<AppVideoController, PageSlot>();
    const idOf = new WeakMap<AppVideoController, string>();
    const state = { currentSlot: 'a' as PageSlot, serial: 0 };
    return {
      current(controller: AppVideoController | null): PageSlot {
        if (controller !== null) {
          const slot = slotOf.get(controller);
          if (slot === undefined) slotOf.set(controller, state.currentSlot);
          else state.currentSlot = slot;
        }
        return state.currentSlot;
      },
      neighbour(controller: AppVideoController | null): PageSlot {
        const slot: PageSlot = state.currentSlot === 'a' ? 'b' : 'a';
        if (controller !== null && !slotOf.has(controller)) slotOf.set(controller, slot);
        return slot;
      },
      id(controller: AppVideoController | null): string {
        if (controller === null) return 'none';
        let id = idOf.get(controller);
        if (id === undefined) {
          state.serial += 1;
          id = `video-${state.serial}`;
          idOf.set(controller, id);
        }
        return id;
      },
    };
  });
  return slots;
}

type EpisodePageProps = { style: ComponentProps<typeof Animated.View>['style']; testID: string | undefined; children: ReactNode };

/** One episode's page: the player's, or the neighbour's under the finger. */
function EpisodePage({ style, testID, children }: EpisodePageProps) {
  return (
    <Animated.View style={[styles.page, style]} pointerEvents="none" testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.black },
});
