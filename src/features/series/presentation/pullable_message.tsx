import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

/** How the catalog's lists scroll: the keyboard gives way, and a pull works even when short. */
export const PULL_SCROLL_PROPS = {
  keyboardDismissMode: 'on-drag',
  keyboardShouldPersistTaps: 'handled',
  alwaysBounceVertical: true,
  overScrollMode: 'always',
} as const;

export type PullableMessageProps = {
  refreshControl: ReactElement<RefreshControlProps>;
  header?: ReactNode;
  testID: string;
  children: ReactNode;
};

/** The place of a list's message or spinner, centred, which can still be pulled to refresh. */
export function PullableMessage({ refreshControl, header, testID, children }: PullableMessageProps) {
  return (
    <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl} {...PULL_SCROLL_PROPS} testID={testID}>
      {header}
      <View style={styles.centre}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
