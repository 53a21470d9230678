import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { palette, withOpacity } from './palette';

/** The one dark Material 3 theme of the app. */
export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  animation: { ...MD3DarkTheme.animation, scale: 1 },
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.accent,
    onPrimary: palette.white,
    primaryContainer: withOpacity(palette.accent, 0.22),
    onPrimaryContainer: palette.text,
    secondary: palette.warmAccent,
    onSecondary: palette.white,
    secondaryContainer: withOpacity(palette.accent, 0.18),
    onSecondaryContainer: palette.text,
    error: palette.error,
    onError: palette.black,
    background: palette.background,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: palette.raisedSurface,
    onSurfaceVariant: palette.muted,
    outline: withOpacity(palette.white, 0.08),
    outlineVariant: withOpacity(palette.white, 0.08),
    surfaceDisabled: palette.raisedSurface,
    onSurfaceDisabled: palette.muted,
    elevation: {
      level0: 'transparent',
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.raisedSurface,
      level4: palette.raisedSurface,
      level5: palette.raisedSurface,
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: palette.accent,
    background: palette.background,
    card: palette.background,
    text: palette.text,
    border: 'transparent',
    notification: palette.accent,
  },
};

/** Sizes shared by the screens. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** Top corner radius of bottom sheets. */
export const SHEET_RADIUS = 24;
