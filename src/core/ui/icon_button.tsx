import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useId, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { toggleState } from '../accessibility/toggle_state';
import { appTheme } from '../theme/app_theme';
import { palette, withOpacity } from '../theme/palette';
import { AppText } from './app_text';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * How the button looks: `filled` (the accent, icon and label), `text` (a label in the accent),
 * `bar` (a bare 48 icon of a top bar), `round` (a 52 round tonal icon), `chip` (an icon before
 * its label in a bordered 32-high chip), `action` (a 32 icon over its label, one round target) and
 * `play` (the player's 76 white disc).
 */
export type IconButtonVariant = 'filled' | 'text' | 'bar' | 'round' | 'play' | 'chip' | 'action';

export type IconButtonProps = {
  variant: IconButtonVariant;
  /** The accessible name, and the text the filled, text, chip and action buttons show. */
  label: string;
  /** Without it the button is disabled: dimmed, and it does not react. */
  onPress?: () => void;
  icon?: IconName;
  /** The icon's colour of a bar or action button (white by default). */
  color?: string;
  /** The accessible name when the label shows a state rather than the action. */
  accessibilityLabel?: string;
  /** A toggle's state (a heart, mute). */
  isOn?: boolean;
  /** The keyboard's keys for the same action (a desktop browser): named in the accessible description. */
  keys?: ButtonKeys;
  testID?: string;
};

export type ButtonKeys = {
  /** The keys in `aria-keyshortcuts` form, space separated ("ArrowDown PageDown"). */
  readonly shortcuts: string;
  /** The sentence that names them for the user. */
  readonly description: string;
};

// Only a browser has a keyboard to name.
const NAMES_KEYS = Platform.OS === 'web';

type Look = { iconSize: number; iconColor: string; labelColor: string | null };

const WHITE = palette.white;

/** The icon's and label's size and colours of each variant, enabled or not. */
function lookOf(variant: IconButtonVariant, isEnabled: boolean, color: string | undefined): Look {
  switch (variant) {
    case 'filled':
      return { iconSize: 18, iconColor: appTheme.colors.onPrimary, labelColor: appTheme.colors.onPrimary };
    case 'text':
      return { iconSize: 18, iconColor: appTheme.colors.primary, labelColor: appTheme.colors.primary };
    case 'bar':
      return { iconSize: 24, iconColor: color ?? WHITE, labelColor: null };
    case 'round':
      return { iconSize: 28, iconColor: isEnabled ? WHITE : withOpacity(WHITE, 0.24), labelColor: null };
    case 'play':
      return { iconSize: 44, iconColor: palette.black, labelColor: null };
    case 'chip': {
      const chipColor = isEnabled ? WHITE : withOpacity(WHITE, 0.38);
      return { iconSize: 18, iconColor: chipColor, labelColor: chipColor };
    }
    case 'action':
      return { iconSize: 32, iconColor: color ?? WHITE, labelColor: WHITE };
  }
}

const RIPPLES: Partial<Record<IconButtonVariant, PressableProps['android_ripple']>> = {
  filled: { color: withOpacity(palette.white, 0.2), foreground: true },
  text: { color: withOpacity(palette.accent, 0.2), foreground: true },
  action: { borderless: true, radius: 32, color: withOpacity(palette.white, 0.2) },
};

/**
 * The app's one button. The toolkit's own places its icon and label with left and right margins
 * and aligns its text left, which the web build does not mirror; this one lays out by start and
 * end and keeps its text right to left.
 */
export function IconButton({ variant, label, onPress, icon, color, accessibilityLabel, isOn, keys, testID }: IconButtonProps) {
  const isEnabled = onPress !== undefined;
  const descriptionId = useId();
  const keyProps = keys && NAMES_KEYS ? { 'aria-keyshortcuts': keys.shortcuts, 'aria-describedby': descriptionId } : {};
  const look = lookOf(variant, isEnabled, color);
  const box = BOX_STYLES[variant];
  return (
    <Pressable
      onPress={onPress}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...(isOn === undefined ? {} : toggleState(isOn))}
      {...keyProps}
      testID={testID}
      android_ripple={RIPPLES[variant]}
      style={({ pressed }): StyleProp<ViewStyle> => [
        box,
        icon && (variant === 'filled' || variant === 'text') ? styles.withIcon : null,
        pressed ? PRESSED_STYLES[variant] : null,
      ]}
    >
      {icon && (
        <MaterialCommunityIcons
          name={icon}
          size={look.iconSize}
          color={look.iconColor}
          testID={variant === 'action' && testID ? `${testID}-icon` : undefined}
        />
      )}
      {look.labelColor !== null && (
        <AppText style={[LABEL_STYLES[variant], { color: look.labelColor }]} numberOfLines={variant === 'filled' || variant === 'text' ? 1 : undefined}>
          {label}
        </AppText>
      )}
      {keys && NAMES_KEYS && (
        <AppText nativeID={descriptionId} style={styles.description}>
          {keys.description}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Read as the description, never drawn.
  description: { display: 'none' },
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
  buttonPressed: { opacity: 0.88 },
  buttonLabel: { ...appTheme.fonts.labelLarge, writingDirection: 'rtl', textAlign: 'center' },
  bar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: withOpacity(palette.black, 0.46),
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.black, 0.42),
    borderWidth: 1,
    borderColor: withOpacity(WHITE, 0.12),
  },
  chipLabel: { fontSize: 14, fontWeight: '500' },
  action: { alignItems: 'center', justifyContent: 'center', minWidth: 64, paddingVertical: 4, borderRadius: 32 },
  actionPressed: { opacity: 0.7 },
  actionLabel: { marginTop: 4, fontSize: 12, fontWeight: '600' },
});

const BOX_STYLES: Record<IconButtonVariant, StyleProp<ViewStyle>> = {
  filled: [styles.button, styles.filled],
  text: [styles.button, styles.text],
  bar: styles.bar,
  round: styles.round,
  play: styles.play,
  chip: styles.chip,
  action: styles.action,
};

const PRESSED_STYLES: Partial<Record<IconButtonVariant, ViewStyle>> = {
  filled: styles.buttonPressed,
  text: styles.buttonPressed,
  action: styles.actionPressed,
};

const LABEL_STYLES: Partial<Record<IconButtonVariant, TextStyle>> = {
  filled: styles.buttonLabel,
  text: styles.buttonLabel,
  chip: styles.chipLabel,
  action: styles.actionLabel,
};
