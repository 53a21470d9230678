/*
 * Shows past search terms as chips and hands a tapped one to the parent through `onPick`, without
 * starting a search itself. The terms come from `recentSearchesProvider`, and the clear button
 * goes through the library writer. No copy of the list is kept here, so the section changes only
 * when the provider's value does.
 */
import { StyleSheet, View } from 'react-native';

import { useAsync, useContainer } from '../../../core/providers/provider_scope';
import { palette } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { Chip } from '../../../core/ui/chip';
import { TextButton } from '../../../core/ui/text_button';
import { recentSearchesProvider } from '../../library/providers/library_providers';
import { libraryWriterProvider } from '../../library/providers/library_writer';
import { textStart } from '../../shared/presentation/text_start';

type RecentSearchesSectionProps = { onPick: (entry: string) => void };

/** The recent searches as chips with "مسح"; absent while loading, on failure and when empty. */
export function RecentSearchesSection({ onPick }: RecentSearchesSectionProps) {
  const state = useAsync(recentSearchesProvider);
  const container = useContainer();
  // Both hooks run before this return, so the hook order is the same whether or not the section is
  // drawn.
  if (state.kind !== 'data' || state.value.length === 0) return null;

  const clear = async () => {
    try {
      // The `await` keeps a rejected write inside this `try`. The button drops the promise with
      // `void`, so a failure not caught here would become an unhandled rejection.
      await container.read(libraryWriterProvider).clearRecentSearches();
    } catch {
      // The store kept them: the section stays as it is.
    }
  };

  // The index in each chip's key keeps two equal entries apart: "ab" at places 0 and 2 gives
  // `0:ab` and `2:ab`.
  return (
    <View style={styles.section} testID="recent-searches">
      <View style={styles.header}>
        <AppText variant="titleSmall" style={styles.title}>
          عمليات البحث الأخيرة
        </AppText>
        <TextButton label="مسح" onPress={() => void clear()} testID="recent-searches-clear" />
      </View>
      <View style={styles.chips}>
        {state.value.map((entry, index) => (
          <Chip
            key={`${index}:${entry}`}
            label={entry}
            onPress={() => onPick(entry)}
            testID={`recent-search:${entry}`}
            style={styles.chip}
            labelStyle={styles.chipText}
          />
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
