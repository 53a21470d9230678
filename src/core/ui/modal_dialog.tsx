import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Modal, ThemeProvider } from 'react-native-paper';

import { palette } from '../theme/palette';
import { paperTheme } from '../theme/paper_theme';

// The dialog is drawn over the whole app, outside its right-to-left wrapper, so it takes the
// direction again on web; Android applies it natively.
const rtlProps = Platform.OS === 'web' ? ({ dir: 'rtl' } as unknown as ViewProps) : {};

export type ModalDialogProps = {
  /** The dialog's accessible name (its title). */
  label: string;
  /** The backdrop's accessible name (the toolkit's is English). */
  backdropLabel: string;
  isVisible: boolean;
  /** The backdrop and the back button close it. */
  isDismissible: boolean;
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
};

/** A modal dialog over the whole app: the toolkit's modal on a raised, rounded card; only the pages on demand use it. */
export function ModalDialog({ label, backdropLabel, isVisible, isDismissible, onDismiss, testID, children }: ModalDialogProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...rtlProps}>
      {/* The theme alone: the toolkit's provider lays out a full-size view that would take the app's touches. */}
      <ThemeProvider theme={paperTheme}>
        <Modal
          testID={testID}
          visible={isVisible}
          dismissable={isDismissible}
          dismissableBackButton={isDismissible}
          onDismiss={onDismiss}
          overlayAccessibilityLabel={backdropLabel}
          contentContainerStyle={styles.dialog}
        >
          <View role="dialog" aria-modal aria-label={label}>
            {children}
          </View>
        </Modal>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.raisedSurface, borderRadius: 28, marginHorizontal: 26, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 18 },
});
