import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { PHONE_COLUMN_MAX_WIDTH } from '../theme/shell_layout';

type PhoneColumnProps = { children: ReactNode };

/** A page that stays phone-shaped in the middle of a wide window (the player), black at its sides. */
export function PhoneColumn({ children }: PhoneColumnProps) {
  return (
    <View style={styles.around}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, backgroundColor: palette.black },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
