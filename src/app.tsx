import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';

import { palette } from './core/theme/palette';
import { shellMaxWidth } from './core/theme/shell_layout';
import { LibraryStoreSync } from './features/library/presentation/library_store_sync';
import { adNetworkOverlay, popupDialog, RootNavigator } from './root_navigator';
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

/** The shell's box: the phone column up to the wide breakpoint, the whole window from it. */
function ShellColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.column, { maxWidth: shellMaxWidth(width) }]} role="main">
      {children}
    </View>
  );
}

/** The root view: locale, right-to-left wrapper, the router and the announcement over them. */
export function App() {
  return (
    <>
      <StatusBar style="light" />
      <LibraryStoreSync />
      <TrackLaunchOpen />
      <View style={styles.canvas}>
        {/* The page's main content for assistive technology: every routed page, the tab bar included. */}
        <ShellColumn>
          <RightToLeft>
            <RootNavigator />
          </RightToLeft>
        </ShellColumn>
      </View>
      {/* Loaded with the player's code, the only page that shows full-screen ads. */}
      <adNetworkOverlay.WhenLoaded />
      {/* Over everything, the page loaded on demand and the full-screen ad included. */}
      <AppPopupListener dialogView={popupDialog} />
    </>
  );
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.black, alignItems: 'center' },
  column: { flex: 1, width: '100%', backgroundColor: palette.background, overflow: 'hidden' },
  rtl: { flex: 1 },
});
