import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../../../core/theme/app_theme';
import { AppText } from '../../../core/ui/app_text';
import { useSnackFade } from './snack_fade';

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

/**
 * The app's snack bar: a short right-to-left message at the bottom for four seconds. It is drawn
 * as Material 3's snack bar (fades in over 200 ms, then out over 100 ms), with the platform's
 * views, so that the feed does not bring the toolkit into the first bundle.
 */
export function AppSnackbar({ snack, onDismiss, testID }: AppSnackbarProps) {
  const insets = useSafeAreaInsets();
  const [hasFadedOut, setFadedOut] = useState(!snack.isVisible);
  // A message put up again is shown at once; the fade-out's end hides the bar.
  if (snack.isVisible && hasFadedOut) setFadedOut(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useLayoutEffect(() => clearTimeout(hideTimer.current), [snack.isVisible]);
  const { FadeView, fadeStyle, ref } = useSnackFade(
    snack.isVisible,
    () => (hideTimer.current = setTimeout(() => dismissRef.current(), SNACK_MS)),
    () => setFadedOut(true),
  );
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  if (hasFadedOut) return null;
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) }]}>
      <FadeView
        ref={ref}
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        testID={testID}
        style={[styles.container, fadeStyle]}
      >
        <View style={styles.content}>
          <AppText style={styles.text}>{snack.text}</AppText>
        </View>
      </FadeView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: appTheme.colors.inverseSurface,
    // Material 3's second elevation level.
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  text: { color: appTheme.colors.inverseOnSurface, fontSize: 14, writingDirection: 'rtl' },
});
