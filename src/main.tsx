import { registerRootComponent } from 'expo';
import { I18nManager, Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from './app';
import { Container } from './core/providers/container';
import { ProviderScope } from './core/providers/provider_scope';
import { prefetchPages, prefetchPagesAfterFirstFrame } from './root_navigator';
import { browserLaunchHints, startLaunchRequests, type LaunchHints } from './launch/launch_requests';
import { registerServiceWorker } from './launch/service_worker';
import { settleLaunchVideo } from './launch/launch_handoff';

function Root({ container }: { container: Container }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ProviderScope container={container}>
          <App />
        </ProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const NO_HINTS: LaunchHints = { firstEntry: () => undefined };

/** How long the page's launch video waits for the feed to take it once the bundle runs. */
const LAUNCH_VIDEO_UNTAKEN_MS = 3000;

/** Starts the app with a root provider container that has no overrides. */
export function main(): void {
  const container = new Container();
  const isWeb = Platform.OS === 'web' && typeof document !== 'undefined';
  // The feed's first page is asked for before the first render; the handshake in that render.
  startLaunchRequests(container, isWeb ? window.location.pathname : null, isWeb ? browserLaunchHints(document, fetch) : NO_HINTS);
  if (Platform.OS === 'web') {
    settleLaunchVideo(LAUNCH_VIDEO_UNTAKEN_MS);
    prefetchPagesAfterFirstFrame();
    registerServiceWorker();
  } else {
    // Android applies this natively; it takes effect from the next start.
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
    // One bundle holds every page there: resolving them now keeps a first visit free of a fallback frame.
    void prefetchPages();
  }
  const AppRoot = () => <Root container={container} />;
  registerRootComponent(AppRoot);
}
