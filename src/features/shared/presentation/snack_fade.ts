import { useLayoutEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { Animated, Easing, type StyleProp, type View, type ViewProps, type ViewStyle } from 'react-native';

/** The view a snack bar fades in, its fade's style, and the ref it takes (the web's writes the fade through it). */
export type SnackFade = { FadeView: ComponentType<ViewProps & { ref?: Ref<View> }>; fadeStyle: StyleProp<ViewStyle>; ref: Ref<View> | undefined };

/**
 * Material 3's snack bar fade: in over 200 ms (from 90% of its size), then `onShown`; out over
 * 100 ms, then `onHidden`. Android's runs on the native driver (the web's, snack_fade.web.ts,
 * writes the element's style on animation frames).
 */
export function useSnackFade(isVisible: boolean, onShown: () => void, onHidden: () => void): SnackFade {
  const [opacity] = useState(() => new Animated.Value(0));
  const callbacks = useRef({ onShown, onHidden });
  useLayoutEffect(() => {
    callbacks.current = { onShown, onHidden };
  });
  useLayoutEffect(() => {
    if (isVisible) {
      Animated.timing(opacity, { toValue: 1, duration: 200, easing: Easing.out(Easing.ease), useNativeDriver: true }).start(({ finished }) => {
        if (finished) callbacks.current.onShown();
      });
    } else {
      Animated.timing(opacity, { toValue: 0, duration: 100, useNativeDriver: true }).start(({ finished }) => {
        if (finished) callbacks.current.onHidden();
      });
    }
  }, [isVisible, opacity]);
  const scale = isVisible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  return { FadeView: Animated.View as unknown as SnackFade['FadeView'], fadeStyle: { opacity, transform: [{ scale }] } as unknown as ViewStyle, ref: undefined };
}
