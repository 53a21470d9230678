import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { useCoversContent } from '../../core/document/content_cover';
import { useRead } from '../../core/providers/provider_scope';
import { keyValueStoreProvider } from '../../core/storage/key_value_store_provider';
import { palette } from '../../core/theme/palette';
import { AppButton } from '../../features/shared/presentation/app_button';
import { textStart } from '../../features/shared/presentation/text_start';
import { OK_LABEL, popupButtons } from './app_popup_rules';
import { urlLauncherProvider, useAppPopup } from './use_app_popup';

// Dialogs are drawn in the theme's portal above the app's right-to-left wrapper, so they take
// the direction again on web; Android applies it natively.
const rtlProps = Platform.OS === 'web' ? ({ dir: 'rtl' } as unknown as ViewProps) : {};

type AppPopupListenerProps = { children: ReactNode };

/** Shows the handshake's announcement once, as a modal dialog over the routed content. */
export function AppPopupListener({ children }: AppPopupListenerProps) {
  const store = useRead(keyValueStoreProvider);
  const launcher = useRead(urlLauncherProvider);
  const { dialog, dismiss, acknowledge, openCta } = useAppPopup(store, launcher);
  const popup = dialog?.popup;
  // The feed's video pauses while the announcement covers it.
  useCoversContent(dialog?.isVisible === true);
  const buttons = popup ? popupButtons(popup) : null;

  return (
    <>
      {children}
      {popup && buttons && (
        <Portal>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...rtlProps}>
            <Modal
              testID="app-popup"
              visible={dialog.isVisible}
              dismissable={popup.dismissible}
              dismissableBackButton={popup.dismissible}
              onDismiss={() => dismiss(popup)}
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
                      <AppButton variant="text" label={buttons.cta.label} onPress={() => void openCta(buttons.cta!.url)} testID="app-popup-cta" />
                    )}
                    {buttons.hasOk && <AppButton label={OK_LABEL} onPress={() => void acknowledge(popup)} testID="app-popup-ok" />}
                  </View>
                )}
              </View>
            </Modal>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.raisedSurface, borderRadius: 28, marginHorizontal: 26, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 18 },
  title: { ...textStart, color: palette.text },
  body: { ...textStart, marginTop: 16, color: palette.text },
  // Actions sit at the end of the line, as in every dialog.
  actions: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
