import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { useAsync, useContainer } from '../../../core/providers/provider_scope';
import { palette } from '../../../core/theme/palette';
import { recentSearchesProvider } from '../../library/providers/library_providers';
import { libraryWriterProvider } from '../../library/providers/library_writer';
import { textStart } from '../../shared/presentation/text_start';

/** The recent searches as chips with "مسح"; absent while loading, on failure and when empty. */
export function RecentSearchesSection({ onPick }: { onPick: (entry: string) => void }) {
  const state = useAsync(recentSearchesProvider);
  const container = useContainer();
  if (state.kind !== 'data' || state.value.length === 0) return null;

  const clear = async () => {
    try {
      await container.read(libraryWriterProvider).clearRecentSearches();
    } catch {
      // The store kept them: the section stays as it is.
    }
  };

  return (
    <View style={styles.section} testID="recent-searches">
      <View style={styles.header}>
        <Text variant="titleSmall" style={styles.title}>
          عمليات البحث الأخيرة
        </Text>
        <Button mode="text" compact onPress={() => void clear()} testID="recent-searches-clear">
          مسح
        </Button>
      </View>
      <View style={styles.chips}>
        {state.value.map((entry, index) => (
          <Chip key={`${index}:${entry}`} onPress={() => onPick(entry)} testID={`recent-search:${entry}`} style={styles.chip} textStyle={styles.chipText}>
            {entry}
          </Chip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...textStart, color: palette.text },
  chips: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long search stays on one line within the page.
  chip: { maxWidth: '100%' },
  chipText: textStart,
});
