import { registerRootComponent } from 'expo';
import { I18nManager, Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from './app';
import { ProviderScope } from './core/providers/provider_scope';

function Root() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ProviderScope>
          <App />
        </ProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Starts the app with a root provider container that has no overrides. */
export function main(): void {
  if (Platform.OS !== 'web') {
    // Android applies this natively; it takes effect from the next start.
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
  registerRootComponent(Root);
}
