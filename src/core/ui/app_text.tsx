import { Text, type TextProps } from 'react-native';

import { appTheme } from '../theme/app_theme';

/** A step of the theme's type scale (`appTheme.fonts`). */
export type TextVariant = keyof typeof appTheme.fonts;

export type AppTextProps = TextProps & {
  /** The face, size and spacing from the type scale; without it the platform's face at the style's size. */
  variant?: TextVariant;
};

/** The app's one text: the theme's type scale under the view's own style, in the theme's text colour unless the style says otherwise. */
export function AppText({ variant, style, ...props }: AppTextProps) {
  return <Text {...props} style={[DEFAULT_COLOR, variant === undefined ? null : appTheme.fonts[variant], style]} />;
}

const DEFAULT_COLOR = { color: appTheme.colors.onSurface };
