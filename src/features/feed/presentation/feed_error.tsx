import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette, withOpacity } from '../../../core/theme/palette';
import { AppButton } from '../../shared/presentation/app_button';

/** A centred message with a retry button: the failed and the empty feed. */
export function FeedError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box} testID="feed-error">
      <MaterialCommunityIcons name="movie-filter-outline" size={52} color={withOpacity(palette.white, 0.7)} />
      <Text style={styles.message}>{message}</Text>
      <AppButton icon="refresh" label="إعادة المحاولة" onPress={onRetry} testID="feed-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, marginBottom: 16, color: palette.white, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
});
