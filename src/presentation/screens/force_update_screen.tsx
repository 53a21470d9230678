import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dioProvider } from '../../core/network/dio_provider';
import { useAsync, useRead } from '../../core/providers/provider_scope';
import { palette } from '../../core/theme/palette';
import { handshakeProvider } from '../providers/handshake_provider';
import {
  downloadPercentText,
  progressBarFraction,
  updateAction,
  type UpdateDownloadDeps,
  type UpdateInstaller,
} from './force_update_download';
import { platformUpdateInstaller } from './update_installer';
import { useForceUpdateDownload, type ForceUpdateState } from './use_force_update_download';

/** Resolves once the screen has drawn its latest state, so the full bar is seen before the hand-over. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

type ForceUpdateScreenProps = {
  /** Replaces the platform's hand-over (tests). */
  installer?: UpdateInstaller;
};

/** The only page of a build that must be replaced: it downloads the new installer and hands it over. */
export function ForceUpdateScreen({ installer = platformUpdateInstaller }: ForceUpdateScreenProps) {
  const handshake = useAsync(handshakeProvider);
  const link = handshake.kind === 'data' ? handshake.value.downloadUrl : undefined;
  const client = useRead(dioProvider);
  const deps = useMemo<UpdateDownloadDeps>(
    () => ({
      download: (url, onProgress) => client.downloadResponse(url, onProgress),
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
        <Text style={styles.title}>التحديث مطلوب</Text>
        <Text style={styles.text}>يرجى تنزيل آخر إصدار من التطبيق للمتابعة.</Text>
        <UpdateActionItem state={state} link={link} onDownload={start} />
        {state.message !== null && <Text style={styles.message}>{state.message}</Text>}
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
  switch (updateAction(state.isDownloading, link)) {
    case 'progress': {
      const fraction = progressBarFraction(state.progress);
      return (
        <View style={styles.progress}>
          {/* A fixed-height box: on web the bar would otherwise fill its parent. */}
          <View style={styles.bar}>
            <ProgressBar
              testID="update-progress"
              progress={fraction ?? 0}
              indeterminate={fraction === null}
              color={palette.accent}
              // The web build reads the value from aria attributes only.
              aria-valuemin={fraction === null ? undefined : 0}
              aria-valuemax={fraction === null ? undefined : 100}
              aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
            />
          </View>
          <Text style={styles.percent}>{downloadPercentText(state.progress)}</Text>
        </View>
      );
    }
    case 'downloadButton':
      return (
        // The icon goes inside the label: Paper places a button's own icon for left-to-right only on web.
        <Button
          mode="contained"
          style={styles.button}
          labelStyle={styles.buttonLabel}
          accessibilityLabel="تنزيل التحديث"
          onPress={() => onDownload(link ?? '')}
        >
          <MaterialCommunityIcons name="download" size={18} />
          {'  '}تنزيل التحديث
        </Button>
      );
    case 'noLink':
      return <Text style={[styles.text, styles.item]}>رابط التحديث غير متوفر حالياً. حاول لاحقاً.</Text>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  column: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 18, color: palette.text, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 16, color: palette.text, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  item: { marginTop: 24 },
  button: { marginTop: 24 },
  buttonLabel: { writingDirection: 'rtl' },
  progress: { marginTop: 24, width: '100%', alignItems: 'stretch' },
  bar: { height: 4, width: '100%' },
  percent: { marginTop: 12, color: palette.text, fontSize: 14, textAlign: 'center' },
  message: { marginTop: 16, color: palette.softAccent, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
