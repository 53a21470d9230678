import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { textStart } from './text_start';

export type PageTopBarProps = { title?: string; leading?: ReactNode; actions?: ReactNode };

/**
 * A page's top bar, 56 high below the status bar: an optional leading button, the title and the
 * actions, laid out by start and end so that it mirrors in right to left on every platform.
 */
export function PageTopBar({ title, leading, actions }: PageTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, leading ? styles.withLeading : styles.withoutLeading]}>
        {leading}
        {title === undefined ? (
          <View style={styles.spacer} />
        ) : (
          <AppText variant="titleLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        )}
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  withLeading: { paddingStart: 4 },
  withoutLeading: { paddingStart: 16 },
  spacer: { flex: 1 },
  title: { ...textStart, flex: 1, color: palette.text, fontWeight: '800' },
});
