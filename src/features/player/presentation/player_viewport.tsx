import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../core/theme/palette';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { CoverVideoPlayer } from '../../video/presentation/cover_video_player';
import { Poster } from '../../catalog/presentation/poster';

export type VideoViewportProps = { controller: AppVideoController };

/** The whole picture, as large as fits, on black; black until the first picture. */
export const VideoViewport = memo(function VideoViewport({ controller }: VideoViewportProps) {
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

export type EpisodePreviewProps = {
  /** The episode's address; its first frame is shown, never played. */
  url: string;
  imageUrl: string | null;
  createController: (url: string) => AppVideoController;
};

function ignore(): void {
  // A preview that cannot load keeps its poster; the player reports the episode's own failure.
}

/**
 * The picture of the episode a swipe brings in: the series' poster, then the episode's first
 * frame over it once its element has one. Its silent element lives as long as the preview.
 */
export const EpisodePreview = memo(function EpisodePreview({ url, imageUrl, createController }: EpisodePreviewProps) {
  const [controller, setController] = useState<AppVideoController | null>(null);
  useEffect(() => {
    const made = createController(url);
    setController(made);
    made
      .initialize()
      .then(() => made.setVolume(0))
      .catch(ignore);
    return () => {
      made.dispose().catch(ignore);
    };
  }, [url, createController]);
  return (
    <View style={styles.preview} pointerEvents="none" testID="player-preview">
      <Poster imageUrl={imageUrl} width={Infinity} height={Infinity} borderRadius={0} priority="high" />
      {controller && <CoverVideoPlayer controller={controller} backgroundColor={palette.black} fit="contain" transparentUntilReady />}
    </View>
  );
});

const styles = StyleSheet.create({
  preview: { ...StyleSheet.absoluteFill, backgroundColor: palette.black },
});
