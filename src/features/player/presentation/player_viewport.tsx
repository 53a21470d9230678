import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../../core/theme/palette';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';
import { CoverVideoPlayer } from '../../shared/presentation/cover_video_player';

/** The whole picture, as large as fits, on black; black until the first picture. */
export const VideoViewport = memo(function VideoViewport({ controller }: { controller: AppVideoController }) {
  return (
    <CoverVideoPlayer
      controller={controller}
      backgroundColor={palette.black}
      fit="contain"
      transparentUntilReady={false}
      testID="player-viewport"
    />
  );
});

/** The white spinner in the centre of a black screen area. */
export function CenteredSpinner() {
  return (
    <View style={styles.centered} pointerEvents="none" testID="player-spinner">
      <ActivityIndicator color={palette.white} size={36} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
