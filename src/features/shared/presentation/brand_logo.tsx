import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';

const markAsset = require('../../../../assets/brand/logo-mark.svg');

type BrandMarkProps = { size: number; onShown?: () => void };

/** The vector brand mark, fitted into a `size` square. `onShown` runs once it is drawn, or has failed to load. */
export function BrandMark({ size, onShown }: BrandMarkProps) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} testID="brand-mark">
      <Image
        source={markAsset}
        style={{ width: size, height: size }}
        contentFit="contain"
        // Drawn beside the wordmark, which says the name.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        onLoad={onShown}
        onError={onShown}
      />
    </View>
  );
}

type BrandWordmarkProps = { fontSize: number };

/** "Velin" in wordmark white followed by "Qit" in accent, one line. */
export function BrandWordmark({ fontSize }: BrandWordmarkProps) {
  const base = { fontSize, lineHeight: fontSize, fontWeight: '800' as const, letterSpacing: 0 };
  return (
    <AppText style={[base, styles.latin]} numberOfLines={1} accessibilityLabel="Velin Qit">
      <AppText style={{ color: palette.wordmarkWhite }}>Velin</AppText>
      <AppText style={{ color: palette.accent }}>Qit</AppText>
    </AppText>
  );
}

/** Mark and wordmark in a row; it follows the surrounding direction (mark at the start). */
export function BrandLogo() {
  return (
    <View style={styles.logo}>
      <BrandMark size={28} />
      <View style={{ width: 8 }} />
      <BrandWordmark fontSize={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  latin: { writingDirection: 'ltr' },
  logo: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
