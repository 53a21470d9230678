/*
 * Renders the catalog's title bar with a search field beneath it. The field is fully controlled:
 * it shows the text it is given and passes edits, submission and clearing to its callbacks,
 * keeping no state itself. The close button is present only while there is text to clear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { palette } from '../../../core/theme/palette';
import { BarButton } from '../../../core/ui/bar_button';
import { PageTopBar } from '../../shared/presentation/page_top_bar';

/**
 * Used as the accessibility label as well as the placeholder, so the field keeps its name once
 * typed text replaces the hint.
 */
const HINT = 'ابحث في المسلسلات...';

export type CatalogSearchBarProps = {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Runs on the keyboard's search action, which also takes focus from the field and so dismisses
   * the keyboard.
   */
  onSubmit: () => void;
  onClear: () => void;
};

/** The catalog's pinned bar: the title, and the search field in a 70-high band below it. */
export function CatalogSearchBar({ text, onChangeText, onSubmit, onClear }: CatalogSearchBarProps) {
  return (
    <View style={styles.bar}>
      <PageTopBar title="المسلسلات" />
      <View style={styles.band}>
        <View style={styles.field}>
          <MaterialCommunityIcons name="magnify" size={22} color={palette.muted} />
          <TextInput
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            placeholder={HINT}
            placeholderTextColor={palette.muted}
            selectionColor={palette.accent}
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="blurAndSubmit"
            autoCorrect={false}
            style={[styles.input, noFocusRing]}
            accessibilityLabel={HINT}
            testID="catalog-search-input"
          />
          {text === '' ? null : (
            <BarButton icon="close" placement="field" label="إغلاق البحث" onPress={onClear} testID="catalog-search-close" />
          )}
        </View>
      </View>
    </View>
  );
}

// The filled field is its own focus cue; the browser's ring around the bare input is not wanted.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The field fills what the band's bottom padding leaves: 70 minus 12 gives a height of 58. The
 * input stretches to that full height, so a tap above or below the text still focuses it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: palette.background },
  band: { height: 70, paddingHorizontal: 16, paddingBottom: 12 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    backgroundColor: palette.raisedSurface,
    paddingStart: 14,
    paddingEnd: 4,
    gap: 8,
  },
  input: { flex: 1, alignSelf: 'stretch', color: palette.text, fontSize: 16, writingDirection: 'rtl' },
});
