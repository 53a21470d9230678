import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { palette, withOpacity } from './palette';

// Material 3's type faces and scale, as the toolkit defines them (`paper_theme.test.ts` compares).
const regularFace = Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', ios: 'System', default: 'sans-serif' });
const mediumFace = Platform.select({ web: regularFace, ios: 'System', default: 'sans-serif-medium' });
const regular = { fontFamily: regularFace, letterSpacing: 0, fontWeight: '400' } as const;
const medium = { fontFamily: mediumFace, letterSpacing: 0.15, fontWeight: '500' } as const;
const body = { ...medium, fontFamily: regularFace, fontWeight: '400' } as const;

const typeScale = {
  default: regular,
  headlineSmall: { ...regular, lineHeight: 32, fontSize: 24 },
  titleLarge: { ...regular, lineHeight: 28, fontSize: 22 },
  titleMedium: { ...medium, lineHeight: 24, fontSize: 16 },
  titleSmall: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelLarge: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  bodyLarge: { ...body, lineHeight: 24, fontSize: 16 },
  bodyMedium: { ...body, letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
  bodySmall: { ...body, letterSpacing: 0.4, lineHeight: 16, fontSize: 12 },
} as const;

/**
 * The colours and type scale of the app's dark Material 3 theme, without the toolkit: the launch
 * and the feed use these, and the toolkit's theme (`paper_theme.ts`) is built from them for the
 * pages loaded on demand.
 */
export const appTheme = {
  colors: {
    inverseSurface: 'rgba(230, 225, 229, 1)',
    inverseOnSurface: 'rgba(49, 48, 51, 1)',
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
  fonts: typeScale,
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
