/*
 * Places the watch screen's banner ad from two animated values it is given, and starts no
 * animation itself. The resting place is fixed by layout, and the lift is a transform, since the
 * native driver can animate a transform but not `bottom`.
 */
import { memo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countRender } from '../../../core/diagnostics/render_counts';
import { StartioBannerAd } from '../../ads/presentation/startio_banner_ad';

const BANNER_SIDE = 16;
const BANNER_BOTTOM_WITH_CONTROLS = 184;
const BANNER_BOTTOM_WITHOUT_CONTROLS = 16;

export type PlayerBannerProps = {
  /** 1 above the controls, 0 near the bottom edge (`ControlsTransition.bannerLift`). */
  lift: Animated.Value;
  opacity: Animated.Value;
};

/** The player's banner slot, placed by the controls' transition. */
export const PlayerBanner = memo(function PlayerBanner({ lift, opacity }: PlayerBannerProps) {
  countRender('screen');
  const insets = useSafeAreaInsets();
  const lowered = BANNER_BOTTOM_WITHOUT_CONTROLS + insets.bottom;
  // The inset cancels out when lifted: with an inset of 34, `lowered` is 50 and the shift is -134,
  // which puts the banner 184 above the edge.
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, lowered - BANNER_BOTTOM_WITH_CONTROLS] });
  return (
    <Animated.View pointerEvents="box-none" style={[styles.banner, { bottom: lowered, opacity, transform: [{ translateY }] }]}>
      <StartioBannerAd placement="watch_episode" />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: BANNER_SIDE, right: BANNER_SIDE },
});
