import { memo } from 'react';

import { palette } from '../../../core/theme/palette';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';
import { CoverVideoPlayer } from '../../shared/presentation/cover_video_player';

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
