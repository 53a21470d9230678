import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useRead } from '../../core/providers/provider_scope';
import { keyValueStoreProvider } from '../../core/storage/key_value_store_provider';
import { palette } from '../../core/theme/palette';
import { OK_LABEL, popupButtons } from './app_popup_rules';
import { systemUrlLauncher, useAppPopup, type UrlLauncher } from './use_app_popup';

// Dialogs are drawn in the theme's portal above the app's right-to-left wrapper, so they take
// the direction again on web; Android applies it natively.
const rtlProps = Platform.OS === 'web' ? ({ dir: 'rtl' } as unknown as ViewProps) : {};

type AppPopupListenerProps = {
  children: ReactNode;
  /** Replaces the system's URL launcher (tests). */
  launcher?: UrlLauncher;
};

/** Shows the handshake's announcement once, as a modal dialog over the routed content. */
export function AppPopupListener({ children, launcher = systemUrlLauncher }: AppPopupListenerProps) {
  const store = useRead(keyValueStoreProvider);
  const { dialog, dismiss, acknowledge, openCta } = useAppPopup(store, launcher);
  const popup = dialog?.popup;
  const buttons = popup ? popupButtons(popup) : null;

  return (
    <>
      {children}
      {popup && buttons && (
        <Portal>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...rtlProps}>
            <Dialog
              testID="app-popup"
              visible={dialog.isVisible}
              dismissable={popup.dismissible}
              dismissableBackButton={popup.dismissible}
              onDismiss={() => dismiss(popup)}
              style={styles.dialog}
            >
              <Dialog.Title style={styles.title}>{popup.title}</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium" style={styles.body}>
                  {popup.body}
                </Text>
              </Dialog.Content>
              {(buttons.cta || buttons.hasOk) && (
                <Dialog.Actions>
                  {buttons.cta && (
                    <Button onPress={() => void openCta(buttons.cta!.url)}>{buttons.cta.label}</Button>
                  )}
                  {buttons.hasOk && (
                    <Button mode="contained" onPress={() => void acknowledge(popup)}>
                      {OK_LABEL}
                    </Button>
                  )}
                </Dialog.Actions>
              )}
            </Dialog>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.raisedSurface },
  title: { color: palette.text, writingDirection: 'rtl' },
  body: { color: palette.text, writingDirection: 'rtl' },
});
