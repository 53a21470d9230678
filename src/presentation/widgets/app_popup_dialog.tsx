import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Modal, Text, ThemeProvider } from 'react-native-paper';

import { palette } from '../../core/theme/palette';
import { paperTheme } from '../../core/theme/paper_theme';
import { AppButton } from '../../features/shared/presentation/app_button';
import { textStart } from '../../features/shared/presentation/text_start';
import type { AppPopup } from '../../domain/entities/handshake_result';
import { OK_LABEL, type PopupButtons } from './app_popup_rules';

// The dialog is drawn over the whole app, outside its right-to-left wrapper, so it takes the
// direction again on web; Android applies it natively.
const rtlProps = Platform.OS === 'web' ? ({ dir: 'rtl' } as unknown as ViewProps) : {};

export type AppPopupDialogProps = {
  popup: AppPopup;
  buttons: PopupButtons;
  isVisible: boolean;
  onDismiss: () => void;
  onAcknowledge: () => void;
  onOpenCta: (url: string) => void;
};

/** The handshake's announcement as a modal dialog over the app; loaded with the pages on demand. */
export function AppPopupDialog({ popup, buttons, isVisible, onDismiss, onAcknowledge, onOpenCta }: AppPopupDialogProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...rtlProps}>
      {/* The theme alone: the toolkit's provider lays out a full-size view that would take the app's touches. */}
      <ThemeProvider theme={paperTheme}>
        <Modal
          testID="app-popup"
          visible={isVisible}
          dismissable={popup.dismissible}
          dismissableBackButton={popup.dismissible}
          onDismiss={onDismiss}
          // The toolkit names its backdrop in English; it closes a dismissible popup.
          overlayAccessibilityLabel={popup.dismissible ? 'إغلاق الإعلان' : 'الإعلان'}
          contentContainerStyle={styles.dialog}
        >
          <View role="dialog" aria-modal aria-label={popup.title}>
            <Text variant="headlineSmall" style={styles.title}>
              {popup.title}
            </Text>
            <Text variant="bodyMedium" style={styles.body}>
              {popup.body}
            </Text>
            {(buttons.cta || buttons.hasOk) && (
              <View style={styles.actions}>
                {buttons.cta && (
                  <AppButton variant="text" label={buttons.cta.label} onPress={() => onOpenCta(buttons.cta!.url)} testID="app-popup-cta" />
                )}
                {buttons.hasOk && <AppButton label={OK_LABEL} onPress={onAcknowledge} testID="app-popup-ok" />}
              </View>
            )}
          </View>
        </Modal>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.raisedSurface, borderRadius: 28, marginHorizontal: 26, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 18 },
  title: { ...textStart, color: palette.text },
  body: { ...textStart, marginTop: 16, color: palette.text },
  // Actions sit at the end of the line, as in every dialog.
  actions: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
