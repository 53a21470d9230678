import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { windowLayout, type WindowLayout } from './window_layout';

/** The layout for the window's width now; it follows a resize. */
export function useWindowLayout(): WindowLayout {
  const { width } = useWindowDimensions();
  return useMemo(() => windowLayout(width), [width]);
}
