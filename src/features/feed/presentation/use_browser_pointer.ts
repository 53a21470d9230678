import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import type { MoveSample } from '../../shared/presentation/swipe_release';
import { readWheel, wheelTurned, type WheelGesture } from './wheel_gesture';

export type BrowserPointerHandlers = {
  /** A finger (or a mouse button) went down; the first sample of a drag, with its event. */
  onDown: (sample: MoveSample, event: PointerEvent) => void;
  /** The finger moved, once per move (coalesced ones included), each with its own time and place. */
  onMove: (sample: MoveSample, x: number) => void;
  /** The finger lifted (or the browser took the touch over), at this time (ms, the events' own clock). */
  onUp: (t: number, event: PointerEvent) => void;
  /** A wheel gesture reached a page's worth of scrolling: true when it turned a page. */
  onWheelStep: (step: 1 | -1) => boolean;
};

/** How far a finger moves before the browser's own handling of the touch is stopped. */
const TOUCH_SLOP = 10;

const LINE_PX = 16;

/**
 * The browser's own pointer events on the pager, read in the capture phase: every move with its
 * time stamp (coalesced moves included), the lift, and the wheel; and any scroll the browser
 * gives the pager, taken back. A touch that has
 * moved like a drag is kept from the browser, whose own fling would otherwise eat the next tap.
 */
export function useBrowserPointer(ref: RefObject<View | null>, handlers: BrowserPointerHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    let start: { x: number; y: number } | null = null;
    let pointerId: number | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (pointerId !== null && event.pointerId !== pointerId) return;
      pointerId = event.pointerId;
      latest.current.onDown({ t: event.timeStamp, y: event.clientY }, event);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      const moves = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
      for (const move of moves.length > 0 ? moves : [event]) latest.current.onMove({ t: move.timeStamp, y: move.clientY }, move.clientX);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      latest.current.onUp(event.timeStamp, event);
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      if (Math.abs(touch.clientY - start.y) > TOUCH_SLOP || Math.abs(touch.clientX - start.x) > TOUCH_SLOP) event.preventDefault();
    };
    let wheel: WheelGesture | null = null;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return;
      event.preventDefault();
      const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? node.clientHeight : 1;
      const reading = readWheel(wheel, { t: event.timeStamp, delta: event.deltaY * unit });
      wheel = reading.gesture;
      if (reading.step !== 0 && wheel && latest.current.onWheelStep(reading.step)) wheel = wheelTurned(wheel);
    };
    // The pages are placed by the offset alone: a scroll the browser gives the pager (to bring
    // something into view) would leave no page at rest, so it is taken back at once.
    const onScroll = () => {
      if (node.scrollTop !== 0) node.scrollTop = 0;
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
    };
    const capture = { capture: true, passive: true } as const;
    node.addEventListener('pointerdown', onPointerDown, capture);
    node.addEventListener('pointermove', onPointerMove, capture);
    node.addEventListener('pointerup', onPointerUp, capture);
    node.addEventListener('pointercancel', onPointerUp, capture);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, capture);
      node.removeEventListener('pointermove', onPointerMove, capture);
      node.removeEventListener('pointerup', onPointerUp, capture);
      node.removeEventListener('pointercancel', onPointerUp, capture);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('scroll', onScroll);
    };
  }, [ref]);
}
