import { registerRootComponent } from 'expo';
import { I18nManager, Platform } from 'react-native';
import { GestureHandlerRootView } from './core/ui/gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from './app';
import { Container } from './core/providers/container';
import { ProviderScope } from './core/providers/provider_scope';
import { prefetchPages, prefetchPagesAfterFirstFrame } from './root_navigator';
import { firstFrameProvider } from './launch/first_frame';
import { launchContainer, launchHandoffProvider } from './launch/launch_providers';
import { startLaunchRequests } from './launch/launch_requests';
import { registerServiceWorker } from './launch/service_worker';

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

/**
 * Starts the app with its root provider container. On the web the page's launch script asked for
 * the handshake and the feed's first page before the bundle came (its one early path); Android
 * asks for the feed here, before the first render, and the handshake in that render.
 */
export function main(): void {
  const isWeb = Platform.OS === 'web';
  const container = isWeb ? launchContainer() : new Container();
  if (isWeb) {
    container.read(launchHandoffProvider).settle();
    prefetchPagesAfterFirstFrame(container.read(firstFrameProvider));
    registerServiceWorker(container.read(firstFrameProvider));
  } else {
    startLaunchRequests(container, null);
    // Android applies this natively; it takes effect from the next start.
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
    // One bundle holds every page there: resolving them now keeps a first visit free of a fallback frame.
    void prefetchPages();
  }
  const AppRoot = () => <Root container={container} />;
  registerRootComponent(AppRoot);
}
