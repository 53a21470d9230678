import { Platform, type AccessibilityProps } from 'react-native';

/**
 * The props that tell assistive technology whether a toggle button (a heart, mute) is on:
 * pressed or not on the web, checked or not on Android.
 */
export function toggleState(isOn: boolean): AccessibilityProps {
  if (Platform.OS === 'web') return { 'aria-pressed': isOn } as AccessibilityProps;
  return { accessibilityState: { checked: isOn } };
}
