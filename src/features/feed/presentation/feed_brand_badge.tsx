/*
 * Draws the logo over the feed, placed absolutely so that it takes no room in the layout.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withOpacity } from '../../../core/theme/palette';
import { BrandLogo } from '../../shared/presentation/brand_logo';

/** The brand logo in a translucent pill at the top start corner of the feed. */
export function FeedBrandBadge() {
  // Keeps the pill clear of the status bar or a notch: a top inset of 24 puts it at 32.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.badge, { top: insets.top + 8 }]} testID="feed-brand-badge">
      <BrandLogo />
    </View>
  );
}

/**
 * `start` follows the layout direction, and a radius far above half the height gives fully round
 * ends.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    start: 14,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.background, 0.48),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.08),
  },
});
