import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  label: string;
  onPress: () => void;
  /** Drawn at the start of the label. */
  icon?: IconName;
  /** Filled with the accent (the default), or a text button for a secondary action. */
  variant?: 'filled' | 'text';
  testID?: string;
};

/**
 * The app's button. The toolkit's own places its icon and label with left and right margins and
 * aligns its text left, which the web build does not mirror; this one lays out by start and end
 * and keeps its text right to left.
 */
export function AppButton({ label, onPress, icon, variant = 'filled', testID }: Props) {
  const isFilled = variant === 'filled';
  const colour = isFilled ? appTheme.colors.onPrimary : appTheme.colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      android_ripple={{ color: withOpacity(isFilled ? palette.white : palette.accent, 0.2), foreground: true }}
      style={({ pressed }) => [styles.button, isFilled ? styles.filled : styles.text, icon ? styles.withIcon : null, pressed && styles.pressed]}
    >
      {icon && <MaterialCommunityIcons name={icon} size={18} color={colour} />}
      <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    gap: 8,
    overflow: 'hidden',
  },
  withIcon: { paddingStart: 16 },
  filled: { backgroundColor: appTheme.colors.primary },
  text: { paddingHorizontal: 12, backgroundColor: 'transparent' },
  pressed: { opacity: 0.88 },
  label: { ...appTheme.fonts.labelLarge, writingDirection: 'rtl', textAlign: 'center' },
});
