import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

const WAKE_LOCK_TAG = 'velin-qit-player';

// A browser has no system bars to hide; it only keeps the screen awake.
const HAS_SYSTEM_BARS = Platform.OS === 'android';

function ignore(): void {
  // A refused wake lock (a hidden tab, a browser without the API) only lets the screen sleep.
}

/** Hides the system bars (they come back for a moment on an edge swipe) and keeps the screen on. */
export function enterImmersive(): void {
  activateKeepAwakeAsync(WAKE_LOCK_TAG).catch(ignore);
  if (!HAS_SYSTEM_BARS) return;
  StatusBar.setHidden(true, 'fade');
  NavigationBar.setHidden(true);
}

/** Back to edge to edge with the system bars shown, and the screen may sleep again. */
export function exitImmersive(): void {
  deactivateKeepAwake(WAKE_LOCK_TAG).catch(ignore);
  if (!HAS_SYSTEM_BARS) return;
  StatusBar.setHidden(false, 'fade');
  NavigationBar.setHidden(false);
}
