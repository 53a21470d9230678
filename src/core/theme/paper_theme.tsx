import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { appTheme } from './app_theme';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

/** The toolkit's theme: Material 3 dark with the app's colours. Only the pages loaded on demand use the toolkit. */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  animation: { ...MD3DarkTheme.animation, scale: 1 },
  colors: { ...MD3DarkTheme.colors, ...appTheme.colors },
};

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons name={props.name as IconProps['name']} color={props.color} size={props.size} />
  ),
};

type PaperRootProps = { children: ReactNode };

/** The toolkit's theme and icons around a page or view that uses its components. */
export function PaperRoot({ children }: PaperRootProps) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
