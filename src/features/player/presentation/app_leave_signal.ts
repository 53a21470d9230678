import { AppState } from 'react-native';

/**
 * Calls `onLeave` whenever the app goes to the background (Android), where the system may end
 * the process without closing the player; answers the unsubscribe.
 */
export function subscribeAppLeave(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') onLeave();
  });
  return () => subscription.remove();
}
