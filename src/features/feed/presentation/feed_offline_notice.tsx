import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette, withOpacity } from '../../../core/theme/palette';
import { AppButton } from '../../shared/presentation/app_button';

/** Said over a page whose video cannot be reached: one icon, the message and a retry. */
export function FeedOfflineNotice({ onRetry }: { onRetry: () => void }) {
  return (
    // Dimmed, so that the message reads on any poster.
    <View style={styles.shade} pointerEvents="box-none" testID="feed-offline">
      <View style={styles.box} pointerEvents="box-none">
        <MaterialCommunityIcons name="wifi-off" size={52} color={withOpacity(palette.white, 0.7)} />
        <Text style={styles.message}>لا يوجد اتصال بالإنترنت</Text>
        <AppButton icon="refresh" label="إعادة المحاولة" onPress={onRetry} testID="feed-offline-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  box: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, marginBottom: 16, color: palette.white, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
});
