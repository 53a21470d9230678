import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../core/theme/palette';

export function MobileWatchScreen(_props: { seriesSlug: string; episodeNumber: number }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>المشغل</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.text, fontSize: 20, fontWeight: '700' },
});
