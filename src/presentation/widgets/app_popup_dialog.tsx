/*
 * Draws an announcement and reports what the user does with it, keeping no state of its own. The
 * caller decides visibility through `isVisible` and passes the buttons already worked out, so a
 * press only calls back and the dialog stays until the caller hides it.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme/palette';
import { AppText } from '../../core/ui/app_text';
import { ModalDialog } from '../../core/ui/modal_dialog';
import { AppButton } from '../../features/shared/presentation/app_button';
import { textStart } from '../../features/shared/presentation/text_start';
import type { AppPopup } from '../../domain/entities/handshake_result';
import { OK_LABEL, type PopupButtons } from './app_popup_rules';

export type AppPopupDialogProps = {
  popup: AppPopup;
  buttons: PopupButtons;
  isVisible: boolean;
  /**
   * Closing by the backdrop and pressing OK are reported apart because only OK leads to a stored
   * id; an outside tap stores nothing.
   */
  onDismiss: () => void;
  onAcknowledge: () => void;
  onOpenCta: (url: string) => void;
};

/** The handshake's announcement as a modal dialog over the app; loaded with the pages on demand. */
export function AppPopupDialog({ popup, buttons, isVisible, onDismiss, onAcknowledge, onOpenCta }: AppPopupDialogProps) {
  // The row is left out when both buttons are missing, as for a popup that cannot be dismissed and
  // has no address, so no empty 20-point gap remains under the body.
  return (
    <ModalDialog
      testID="app-popup"
      label={popup.title}
      isVisible={isVisible}
      isDismissible={popup.dismissible}
      onDismiss={onDismiss}
      // The backdrop closes a dismissible popup.
      backdropLabel={popup.dismissible ? 'إغلاق الإعلان' : 'الإعلان'}
    >
      <AppText variant="headlineSmall" style={styles.title}>
        {popup.title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.body}>
        {popup.body}
      </AppText>
      {(buttons.cta || buttons.hasOk) && (
        <View style={styles.actions}>
          {buttons.cta && <AppButton variant="text" label={buttons.cta.label} onPress={() => onOpenCta(buttons.cta!.url)} testID="app-popup-cta" />}
          {buttons.hasOk && <AppButton label={OK_LABEL} onPress={onAcknowledge} testID="app-popup-ok" />}
        </View>
      )}
    </ModalDialog>
  );
}

/**
 * `textStart` is spread first so that the keys written after it win.
 */
const styles = StyleSheet.create({
  title: { ...textStart, color: palette.text },
  body: { ...textStart, marginTop: 16, color: palette.text },
  // Actions sit at the end of the line, as in every dialog.
  actions: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
