import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_TITLE } from '../../core/config/app_config';
import { useDocumentTitle } from '../../core/document/use_document_title';
import { palette } from '../../core/theme/palette';
import { Spinner } from '../../core/ui/spinner';
import { BrandMark, BrandWordmark } from '../../features/shared/presentation/brand_logo';
import { endBootSplash } from '../../launch/boot_splash';

/**
 * Shown from launch until the handshake settles; it has no timer of its own. On the web it takes
 * over from the page's launch screen, which draws the same mark in the same place, once its own
 * mark is drawn (or when it is left before that).
 */
export function SplashScreen() {
  useEffect(() => endBootSplash, []);
  useDocumentTitle(APP_TITLE);
  return (
    <SafeAreaView style={styles.page} testID="splash-screen">
      <View style={styles.column}>
        <BrandMark size={72} onShown={endBootSplash} />
        <View style={{ height: 16 }} />
        <BrandWordmark fontSize={28} />
        <View style={{ height: 32 }} />
        <Spinner placement="inline" size="large" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
  // Latin order for the wordmark inside the right-to-left app.
  column: { alignItems: 'center', direction: 'ltr' },
});
