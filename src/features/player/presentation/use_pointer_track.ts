import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { addSample, type MoveSample } from '../../shared/presentation/swipe_release';

/** The finger's moves of the drag under way, with the browser's own time stamps, and its lift. */
export type PointerTrack = { samples: MoveSample[]; releasedAt: number };

/**
 * Reads the browser's own pointer events on a view, before gesture-handler sees them: every move
 * with its time stamp (coalesced moves included) and the lift. Gesture-handler leaves the last
 * move out of its translation on the web and reads speed badly at a slow event rate. Web only;
 * elsewhere the track stays empty.
 */
export function usePointerTrack(ref: RefObject<View | null>): RefObject<PointerTrack> {
  const track = useRef<PointerTrack>({ samples: [], releasedAt: 0 });
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    let pointerId: number | null = null;
    const onDown = (event: PointerEvent) => {
      if (pointerId !== null && event.pointerId !== pointerId) return;
      pointerId = event.pointerId;
      track.current = { samples: [{ t: event.timeStamp, y: event.clientY }], releasedAt: 0 };
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      const moves = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
      for (const move of moves.length > 0 ? moves : [event]) addSample(track.current.samples, { t: move.timeStamp, y: move.clientY });
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      track.current.releasedAt = event.timeStamp;
    };
    const capture = { capture: true, passive: true } as const;
    node.addEventListener('pointerdown', onDown, capture);
    node.addEventListener('pointermove', onMove, capture);
    node.addEventListener('pointerup', onUp, capture);
    node.addEventListener('pointercancel', onUp, capture);
    return () => {
      node.removeEventListener('pointerdown', onDown, capture);
      node.removeEventListener('pointermove', onMove, capture);
      node.removeEventListener('pointerup', onUp, capture);
      node.removeEventListener('pointercancel', onUp, capture);
    };
  }, [ref]);
  return track;
}

/** The finger's way so far (points, down positive) by the track, or null without one. */
export function trackedWay(track: PointerTrack): number | null {
  const { samples } = track;
  return samples.length > 0 ? samples[samples.length - 1]!.y - samples[0]!.y : null;
}

/** When the finger lifted, in the events' clock (as the feed reads it: never before the last move). */
export function liftTime(track: PointerTrack): number {
  return Math.max(track.releasedAt, track.samples[track.samples.length - 1]?.t ?? 0);
}
