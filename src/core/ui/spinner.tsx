import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

export type SpinnerProps = {
  /**
   * `fill`: centred in the space it is given (the usual first load); `cover`: centred over its
   * parent, letting touches through; `inline`: just the spinner, for a parent that places it.
   */
  placement?: 'fill' | 'cover' | 'inline';
  /** The accent at the toolkit's small size (the default), or white at 36 over black. */
  tone?: 'accent' | 'white';
  /** The accent spinner's size: the toolkit's small one, or the platform's large one (the splash). */
  size?: 'small' | 'large';
  testID?: string;
};

// The Material toolkit's small size; the platform's indicator keeps the toolkit out of the first bundle.
const SMALL = 24;

/** The app's one circular progress indicator. */
export function Spinner({ placement = 'fill', tone = 'accent', size = 'small', testID }: SpinnerProps) {
  const indicatorTestID = placement === 'inline' ? testID : undefined;
  const indicator =
    tone === 'white' ? (
      <ActivityIndicator color={palette.white} size={36} testID={indicatorTestID} />
    ) : (
      <ActivityIndicator color={palette.accent} size={size === 'small' ? SMALL : 'large'} testID={indicatorTestID} />
    );
  if (placement === 'inline') return indicator;
  return (
    <View style={placement === 'cover' ? styles.cover : styles.fill} pointerEvents={placement === 'cover' ? 'none' : undefined} testID={testID}>
      {indicator}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
