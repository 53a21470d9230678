import { View, type StyleProp, type ViewStyle } from 'react-native';

export type ProgressTrackProps = {
  /** How much is done, 0 to 1: the fill's share of the track. */
  share: number;
  /** The track's own look (height, colour, margins). */
  style?: StyleProp<ViewStyle>;
  /** The fill's look; its width comes from `share`. */
  fillStyle?: StyleProp<ViewStyle>;
  /** Announced to assistive technology as a progress bar (a mark beside a label is not). */
  isAnnounced?: boolean;
  /** The bar's name for assistive technology, when it is announced. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A thin bar filled from the start side. Drawn by hand because the toolkit's progress bar does
 * not follow the start side on the web.
 */
export function ProgressTrack({ share, style, fillStyle, isAnnounced = true, accessibilityLabel, testID }: ProgressTrackProps) {
  const announced = isAnnounced
    ? { accessibilityRole: 'progressbar' as const, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(share * 100), accessibilityLabel }
    : {};
  return (
    <View style={style} {...announced} testID={testID}>
      <View style={[fillStyle, { width: `${share * 100}%` }]} />
    </View>
  );
}
