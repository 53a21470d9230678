import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type GestureHandlerRootViewProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * The root of the app's gestures on the web: a plain view. Gesture-handler's web gestures need
 * no root view, and leaving the package out of the first bundle keeps it (and Reanimated, which
 * it brings) for the pages that use it, loaded on demand.
 */
export function GestureHandlerRootView({ style, children }: GestureHandlerRootViewProps) {
  return <View style={style}>{children}</View>;
}
