import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, withOpacity } from '../../../core/theme/palette';

/** A centred message with a retry button: the failed and the empty feed. */
export function FeedError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box} testID="feed-error">
      <MaterialCommunityIcons name="movie-filter-outline" size={52} color={withOpacity(palette.white, 0.7)} />
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} testID="feed-retry">
        إعادة المحاولة
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, marginBottom: 16, color: palette.white, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
});
