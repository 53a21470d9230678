import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { useRead } from './core/providers/provider_scope';
import { navigationTheme } from './core/theme/app_theme';
import { palette } from './core/theme/palette';
import { PHONE_COLUMN_MAX_WIDTH } from './core/theme/shell_layout';
import { LibraryStoreSync } from './features/shared/presentation/library_store_sync';
import { adNetworkOverlay, popupDialog, RootNavigator } from './root_navigator';
import { appRouterProvider } from './presentation/providers/app_router_provider';
import { AppPopupListener } from './presentation/widgets/app_popup_listener';
import { TrackLaunchOpen } from './launch/track_launch_open';

/** Right to left for everything the router shows. On web `dir` makes start/end follow it. */
function RightToLeft({ children }: { children: ReactNode }) {
  const webProps = Platform.OS === 'web' ? ({ dir: 'rtl' } as unknown as ViewProps) : {};
  return (
    <View style={styles.rtl} {...webProps}>
      {children}
    </View>
  );
}

/** The root view: locale, right-to-left wrapper, the router and the announcement over them. */
export function App() {
  const router = useRead(appRouterProvider);
  // The router and its container ref are made once per process; handing them to the container is
  // not a read of the ref during render.
  /* eslint-disable react-hooks/refs */
  return (
    <>
      <StatusBar style="light" />
      <LibraryStoreSync />
      <TrackLaunchOpen />
      <View style={styles.canvas}>
        {/* The page's main content for assistive technology: every routed page, the tab bar included. */}
        <View style={styles.column} role="main">
          <RightToLeft>
            <NavigationContainer
              ref={router.navigator}
              linking={router.linking}
              theme={navigationTheme}
              // Each page sets the browser tab's title itself (useDocumentTitle).
              documentTitle={{ enabled: false }}
              onReady={() => router.commitFirstState()}
            >
              <RootNavigator />
            </NavigationContainer>
          </RightToLeft>
        </View>
      </View>
      {/* Loaded with the player's code, the only page that shows full-screen ads. */}
      <adNetworkOverlay.WhenLoaded />
      {/* Over everything, the page loaded on demand and the full-screen ad included. */}
      <AppPopupListener dialogView={popupDialog} />
    </>
  );
  /* eslint-enable react-hooks/refs */
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.black, alignItems: 'center' },
  // A phone-width column on wide browser windows.
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, backgroundColor: palette.background, overflow: 'hidden' },
  rtl: { flex: 1 },
});
