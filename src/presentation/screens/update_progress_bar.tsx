import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '../../core/theme/palette';

export type UpdateProgressBarProps = {
  /** The part done, 0 to 1; null while the size is unknown (a sweeping bar). */
  fraction: number | null;
  testID?: string;
};

/**
 * A linear progress bar that fills from the start side (the right, in the app's direction) and
 * shows exactly the fraction it is given, with no easing that would leave it behind the
 * percentage written under it.
 */
export function UpdateProgressBar({ fraction, testID }: UpdateProgressBarProps) {
  const shown = fraction === null ? null : Math.min(Math.max(fraction, 0), 1);
  const percent = shown === null ? null : Math.round(shown * 100);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      aria-valuemin={percent === null ? undefined : 0}
      aria-valuemax={percent === null ? undefined : 100}
      aria-valuenow={percent ?? undefined}
      accessibilityLabel="تقدم التنزيل"
      testID={testID}
    >
      {shown === null ? (
        <Sweep />
      ) : (
        <View style={[styles.fill, { width: `${shown * 100}%` }]} testID={testID ? `${testID}-fill` : undefined} />
      )}
    </View>
  );
}

/** The indeterminate bar: a segment running from start to end, over and over. */
function Sweep() {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(position, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [position]);
  const start = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return <Animated.View style={[styles.fill, styles.sweep, { start }]} />;
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', borderRadius: 2, overflow: 'hidden', backgroundColor: withOpacity(palette.accent, 0.24), flexDirection: 'row' },
  fill: { height: '100%', backgroundColor: palette.accent },
  sweep: { position: 'absolute', width: '40%' },
});
