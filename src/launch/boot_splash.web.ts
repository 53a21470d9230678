/**
 * Removes the launch screen that the page's HTML draws before the bundle runs (public/index.html).
 * The splash screen calls it once its own mark is on screen, so the hand-over cannot be seen.
 */
export function endBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
}
