import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = { icon: IconName; label: string; onPress: () => void; testID?: string };

/**
 * A filled button with a leading icon. The toolkit's own places its icon with left and right
 * margins, which the web build does not mirror; this one lays out by start and end.
 */
export function FilledIconButton({ icon, label, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      android_ripple={{ color: withOpacity(palette.white, 0.2), foreground: true }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={appTheme.colors.onPrimary} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    paddingStart: 16,
    paddingEnd: 24,
    gap: 8,
    overflow: 'hidden',
    backgroundColor: appTheme.colors.primary,
  },
  pressed: { opacity: 0.88 },
  label: { ...appTheme.fonts.labelLarge, color: appTheme.colors.onPrimary, writingDirection: 'rtl' },
});
