import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { appTheme } from '../../../core/theme/app_theme';

/** What a screen says when a save could not be stored because the device's storage is full. */
export const STORAGE_FULL_MESSAGE = 'تعذر الحفظ، مساحة التخزين ممتلئة';

const SNACK_MS = 4_000;

export type SnackMessage = { readonly text: string; readonly isVisible: boolean };

/** A screen's short message: `show` puts one up, `hide` takes it down (the text stays while it fades). */
export function useSnackMessage(): { snack: SnackMessage; show: (text: string) => void; hide: () => void } {
  const [snack, setSnack] = useState<SnackMessage>({ text: '', isVisible: false });
  const show = useCallback((text: string) => setSnack({ text, isVisible: true }), []);
  const hide = useCallback(() => setSnack((current) => ({ ...current, isVisible: false })), []);
  return { snack, show, hide };
}

type AppSnackbarProps = { snack: SnackMessage; onDismiss: () => void; testID: string };

/** The app's snack bar: a short right-to-left message at the bottom for four seconds. */
export function AppSnackbar({ snack, onDismiss, testID }: AppSnackbarProps) {
  return (
    <Snackbar visible={snack.isVisible} onDismiss={onDismiss} duration={SNACK_MS} testID={testID}>
      <Text style={styles.text}>{snack.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: { color: appTheme.colors.inverseOnSurface, fontSize: 14, writingDirection: 'rtl' },
});
