import { useLayoutEffect, useRef } from 'react';
import { Easing, View, type ViewStyle } from 'react-native';

import type { SnackFade } from './snack_fade';

const FADE_IN = { duration: 200, easing: Easing.out(Easing.ease) };
// Animated.timing's own easing, which the fade out had.
const FADE_OUT = { duration: 100, easing: Easing.inOut(Easing.ease) };
const HIDDEN: ViewStyle = { opacity: 0 };

/**
 * Material 3's snack bar fade on the web: in over 200 ms (from 90% of its size), then `onShown`;
 * out over 100 ms, then `onHidden`. It writes the element's opacity and scale on animation
 * frames, from wherever the last fade left them, so the first bundle needs no `Animated`.
 */
export function useSnackFade(isVisible: boolean, onShown: () => void, onHidden: () => void): SnackFade {
  const ref = useRef<View>(null);
  const opacity = useRef(0);
  const callbacks = useRef({ onShown, onHidden });
  useLayoutEffect(() => {
    callbacks.current = { onShown, onHidden };
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const { duration, easing } = isVisible ? FADE_IN : FADE_OUT;
    const from = opacity.current;
    const to = isVisible ? 1 : 0;
    const write = (value: number) => {
      opacity.current = value;
      if (!node?.style) return;
      node.style.opacity = String(value);
      node.style.transform = `scale(${isVisible ? 0.9 + 0.1 * value : 1})`;
    };
    write(from);
    let startedAt: number | null = null;
    let frame = requestAnimationFrame(function step(time) {
      startedAt ??= time;
      const share = Math.min((time - startedAt) / duration, 1);
      write(from + (to - from) * easing(share));
      if (share < 1) frame = requestAnimationFrame(step);
      else if (isVisible) callbacks.current.onShown();
      else callbacks.current.onHidden();
    });
    return () => cancelAnimationFrame(frame);
  }, [isVisible]);
  return { FadeView: View, fadeStyle: HIDDEN, ref };
}
