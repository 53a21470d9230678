import { Platform } from 'react-native';

function ignore(): void {
  // A refused request (no user gesture, a frame that may not go full screen) leaves the page as it is.
}

/** Leaves the browser's full screen; false when the page was not in it (and on Android). */
export function leaveFullscreen(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fullscreenElement) return false;
  if (typeof document.exitFullscreen === 'function') document.exitFullscreen().catch(ignore);
  return true;
}

/** Full screen on and off through the browser's Fullscreen API, where the page has it; elsewhere nothing. */
export function toggleFullscreen(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (leaveFullscreen()) return;
  const root = document.documentElement;
  if (document.fullscreenEnabled === false || typeof root.requestFullscreen !== 'function') return;
  root.requestFullscreen().catch(ignore);
}
