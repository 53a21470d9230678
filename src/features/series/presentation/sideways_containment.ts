/** A row's sideways scroll position: `scrollLeft`, and its range (right to left runs below 0). */
export type SidewaysRange = { scrollLeft: number; scrollWidth: number; clientWidth: number; isRightToLeft: boolean };

/**
 * Whether a sideways scroll by `delta` pixels (positive: towards the right) can still move the
 * row. One that cannot would pass on to the browser, which takes it as its swipe between pages.
 */
export function canScrollSideways(range: SidewaysRange, delta: number): boolean {
  const span = Math.max(0, range.scrollWidth - range.clientWidth);
  const [min, max] = range.isRightToLeft ? [-span, 0] : [0, span];
  if (delta < 0) return range.scrollLeft > min + 0.5;
  if (delta > 0) return range.scrollLeft < max - 0.5;
  return true;
}

/**
 * Keeps a row's sideways wheel, trackpad and finger scrolls inside it (web): at either end the
 * gesture is cancelled instead of leaving the app through the browser's history. Answers the
 * removal of its listeners.
 */
export function containSideways(element: HTMLElement): () => void {
  const range = (): SidewaysRange => ({
    scrollLeft: element.scrollLeft,
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    isRightToLeft: getComputedStyle(element).direction === 'rtl',
  });
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    if (!canScrollSideways(range(), event.deltaX)) event.preventDefault();
  };
  let last: { x: number; y: number } | null = null;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    last = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || last === null) return;
    const dx = touch.clientX - last.x;
    const dy = touch.clientY - last.y;
    last = { x: touch.clientX, y: touch.clientY };
    // A finger moving right scrolls the row towards the left.
    if (Math.abs(dx) > Math.abs(dy) && event.cancelable && !canScrollSideways(range(), -dx)) event.preventDefault();
  };
  element.addEventListener('wheel', onWheel, { passive: false });
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
  };
}
