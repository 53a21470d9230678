import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { textStart } from './text_start';

export type ListRowProps = {
  leading: ReactNode;
  title: string;
  subtitle: ReactNode;
  trailing?: ReactNode;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A standard list row (leading view, one-line title, subtitle, trailing view), laid out by start
 * and end so that it mirrors in right to left on every platform.
 */
export function ListRow({ leading, title, subtitle, trailing, onPress, accessibilityLabel, testID }: ListRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
      android_ripple={{ color: withOpacity(palette.white, 0.12) }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.content}>
        <AppText variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </AppText>
        {subtitle}
      </View>
      {trailing}
    </Pressable>
  );
}

/** The subtitle text style of a list row. */
export const listRowSubtitle = { ...textStart, ...appTheme.fonts.bodyMedium, color: appTheme.colors.onSurfaceVariant };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingStart: 16, paddingEnd: 16, gap: 16 },
  pressed: { backgroundColor: withOpacity(palette.white, 0.06) },
  content: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  title: { ...textStart, color: palette.text },
});
