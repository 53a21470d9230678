import { Platform, type TextStyle } from 'react-native';

/**
 * Text aligned to the start side, for the toolkit's texts, which pin `textAlign: 'left'`.
 * Android mirrors 'left' itself in right to left; the web build needs 'start' to follow `dir`.
 */
export const textStart: TextStyle = {
  textAlign: Platform.OS === 'web' ? ('start' as TextStyle['textAlign']) : 'left',
  writingDirection: 'rtl',
};
