import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** How long the controls take to fade in or out, and the banner to slide down after them. */
export const CONTROLS_FADE_MS = 180;
const USES_NATIVE_DRIVER = Platform.OS !== 'web';

export type ControlsTransition = {
  /** The controls overlay's opacity: 1 shown, 0 hidden. */
  readonly controls: Animated.Value;
  /** Where the banner sits: 1 above the controls, 0 near the bottom edge. */
  readonly bannerLift: Animated.Value;
  readonly bannerOpacity: Animated.Value;
};

function ease(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: CONTROLS_FADE_MS,
    easing: Easing.out(Easing.ease),
    useNativeDriver: USES_NATIVE_DRIVER,
  });
}

/**
 * The controls' fade and the banner's place as one animation, so that the banner never covers a
 * control: when the controls show, it leaves the bottom edge at once and fades in above them
 * with them; when they hide, it slides down only once they have faded out.
 */
export function useControlsTransition(areControlsVisible: boolean): ControlsTransition {
  const [transition] = useState<ControlsTransition>(() => ({
    controls: new Animated.Value(areControlsVisible ? 1 : 0),
    bannerLift: new Animated.Value(areControlsVisible ? 1 : 0),
    bannerOpacity: new Animated.Value(1),
  }));
  const isBannerUp = useRef(areControlsVisible);

  useEffect(() => {
    const { controls, bannerLift, bannerOpacity } = transition;
    if (areControlsVisible) {
      if (!isBannerUp.current) {
        // Away from where the chips appear before they are drawn; unseen until it fades in.
        bannerLift.stopAnimation();
        bannerLift.setValue(1);
        bannerOpacity.setValue(0);
        isBannerUp.current = true;
      }
      const show = Animated.parallel([ease(controls, 1), ease(bannerOpacity, 1)]);
      show.start();
      return () => show.stop();
    }
    let slide: Animated.CompositeAnimation | null = null;
    const hide = Animated.parallel([ease(controls, 0), ease(bannerOpacity, 1)]);
    hide.start(({ finished }) => {
      if (!finished) return;
      // Down through the space the controls have left.
      isBannerUp.current = false;
      slide = ease(bannerLift, 0);
      slide.start();
    });
    return () => {
      hide.stop();
      slide?.stop();
    };
  }, [areControlsVisible, transition]);

  return transition;
}
