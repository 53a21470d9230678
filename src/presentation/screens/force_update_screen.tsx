/*
 * Offers the download of a required update and follows it to the hand-over. The screen takes the
 * link from the handshake result, builds the download's dependencies from the network client and
 * the platform's installer, and gives them to `useForceUpdateDownload`. The hook returns the state
 * and `start`; `UpdateActionItem` turns state and link into a progress bar, a button or a notice,
 * and a press on the button leads back to `start`. A message from the last attempt is drawn below
 * that item.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dioProvider } from '../../core/network/dio_provider';
import { provider } from '../../core/providers/container';
import { useAsync, useRead } from '../../core/providers/provider_scope';
import { palette } from '../../core/theme/palette';
import { AppText } from '../../core/ui/app_text';
import { AppButton } from '../../features/shared/presentation/app_button';
import { handshakeProvider } from '../../providers/handshake_provider';
import {
  downloadPercentText,
  progressBarFraction,
  updateAction,
  type UpdateDownloadDeps,
  type UpdateInstaller,
} from './force_update_download';
import { platformUpdateInstaller } from './update_installer';
import { UpdateProgressBar } from './update_progress_bar';
import { useForceUpdateDownload, type ForceUpdateState } from './use_force_update_download';

/** Resolves once the screen has drawn its latest state, so the full bar is seen before the hand-over. */
function afterNextPaint(): Promise<void> {
  // A frame callback runs before its frame is painted, so the zero timeout inside it puts
  // `resolve` after the paint. The 100 ms timer covers the case where no frame comes, as in a
  // hidden browser tab; without it the hand-over would wait for as long as the tab stays hidden.
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        // If the fallback has already fired, both calls do nothing, since a promise settles only
        // once.
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/** How the downloaded installer is written and handed over: the platform's own way. */
export const updateInstallerProvider = provider<UpdateInstaller>('updateInstallerProvider', () => platformUpdateInstaller());

/** The only page of a build that must be replaced: it downloads the new installer and hands it over. */
export function ForceUpdateScreen() {
  const installer = useRead(updateInstallerProvider);
  const handshake = useAsync(handshakeProvider);
  // While the handshake is loading or has failed, the link is undefined, just as for a result that
  // carries no address.
  const link = handshake.kind === 'data' ? handshake.value.downloadUrl : undefined;
  const client = useRead(dioProvider);
  // `start` in the hook is memoised on this object, so building it anew on each render would also
  // make a new `start` each time. A download already running keeps the object it began with.
  const deps = useMemo<UpdateDownloadDeps>(
    () => ({
      baseUrl: client.baseUrl,
      // The arrow function keeps `client` as the receiver when the download code calls this as a
      // plain function.
      download: (url, sink, onProgress) => client.downloadTo(url, sink, onProgress),
      installer,
      beforeHandOver: afterNextPaint,
    }),
    [client, installer],
  );
  const { state, start } = useForceUpdateDownload(deps);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <MaterialCommunityIcons name="cellphone-arrow-down" size={56} color={palette.accent} />
        <AppText style={styles.title}>التحديث مطلوب</AppText>
        <AppText style={styles.text}>يرجى تنزيل آخر إصدار من التطبيق للمتابعة.</AppText>
        <UpdateActionItem state={state} link={link} onDownload={start} />
        {state.message !== null && <AppText style={styles.message}>{state.message}</AppText>}
      </View>
    </SafeAreaView>
  );
}

function UpdateActionItem({
  state,
  link,
  onDownload,
}: {
  state: ForceUpdateState;
  link: string | undefined;
  onDownload: (link: string) => void;
}) {
  // There is no default branch, so a new action from `updateAction` needs its own case here.
  switch (updateAction(state.isDownloading, link)) {
    case 'progress': {
      // Bar and percentage come from the same progress value, so they move together. A null
      // fraction makes the bar sweep instead of fill.
      const fraction = progressBarFraction(state.progress);
      return (
        <View style={styles.progress}>
          <UpdateProgressBar fraction={fraction} testID="update-progress" />
          <AppText style={styles.percent}>{downloadPercentText(state.progress)}</AppText>
        </View>
      );
    }
    case 'downloadButton':
      // `updateAction` does not narrow the type of `link` for the compiler, hence the fallback to
      // an empty string.
      return (
        <View style={styles.button}>
          <AppButton icon="download" label="تنزيل التحديث" onPress={() => onDownload(link ?? '')} testID="update-download" />
        </View>
      );
    case 'noLink':
      // The later style wins, so the top margin is 24 from `item`, not 16 from `text`, and the
      // notice starts at the same height as the button.
      return <AppText style={[styles.text, styles.item]}>رابط التحديث غير متوفر حالياً. حاول لاحقاً.</AppText>;
  }
}

/**
 * The column centres its children, so `progress` sets its own full width; the bar's track is 100%
 * of that parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  column: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 18, color: palette.text, fontSize: 22, fontWeight: '700', textAlign: 'center', writingDirection: 'rtl' },
  text: { marginTop: 16, color: palette.text, fontSize: 15, lineHeight: 22, textAlign: 'center', writingDirection: 'rtl' },
  item: { marginTop: 24 },
  button: { marginTop: 24 },
  progress: { marginTop: 24, width: '100%', alignItems: 'stretch' },
  percent: { marginTop: 12, color: palette.text, fontSize: 14, textAlign: 'center' },
  message: { marginTop: 16, color: palette.softAccent, fontSize: 14, lineHeight: 20, textAlign: 'center', writingDirection: 'rtl' },
});
