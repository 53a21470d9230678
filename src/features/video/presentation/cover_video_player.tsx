import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useStore } from '../../../core/store/store';
import type { AppVideoController, VideoState } from './app_video_controller';
import {
  _hasValidFrame,
  coverVideoLayout,
  displayAspectRatio,
  frameSignatureKey,
  type CoverVideoFit,
} from './cover_video_fit';

export type CoverVideoPlayerProps = {
  /** Shown, never driven: its owner plays, pauses and disposes it. */
  controller: AppVideoController;
  backgroundColor: string;
  fit: CoverVideoFit;
  /** While no picture can be shown: true leaves whatever lies beneath visible, false paints the background. */
  transparentUntilReady: boolean;
  /** Placement; by default the player fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Area = { width: number; height: number };

// The key is a plain text, so position ticks produce an equal snapshot and no render.
const frameKeyOf = (state: VideoState) => frameSignatureKey(state.value);

// On web the player loads and plays through its element, so the surface stays mounted (invisible)
// whenever no picture is drawn; native players load without a view, and their surface appears only
// while a picture is drawn.
const KEEPS_HIDDEN_SURFACE = Platform.OS === 'web';

/**
 * Shows a controller's picture fitted to the area. It renders again only when one of the five
 * frame-signature values changes (initialised, error, width, height, rotation), never on position
 * or playing-state changes; a new controller is picked up in the same render.
 */
function CoverVideoPlayerView({ controller, backgroundColor, fit, transparentUntilReady, style, testID }: CoverVideoPlayerProps) {
  useStore(controller.state, frameKeyOf);
  const [area, setArea] = useState<Area | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const value = controller.value;
  const isReady = _hasValidFrame(value);
  const isMeasured = area !== null;
  const box = isReady && area ? coverVideoLayout(area.width, area.height, displayAspectRatio(value), fit) : null;
  const paintsBackground = isReady || !transparentUntilReady;
  const Surface = controller.Surface;

  let surfaceStyle: StyleProp<ViewStyle> | null = null;
  if (box) surfaceStyle = [styles.picture, box];
  // The area's size arrives a little after it is laid out; until then the view itself fits the
  // picture to the whole area the same way, so a ready picture never waits for the measurement.
  else if (isReady && !isMeasured) surfaceStyle = StyleSheet.absoluteFill;
  // On web a video element draws nothing until it has a frame, so it stays in place and shows its
  // frames the moment it has them, before the player reports that it is ready; only a failed one
  // is hidden. Kept mounted even then: a new element would lose the playback.
  else if (KEEPS_HIDDEN_SURFACE) surfaceStyle = value.errorDescription === null ? StyleSheet.absoluteFill : styles.hidden;

  return (
    <View
      style={[styles.area, paintsBackground && { backgroundColor }, style]}
      onLayout={onLayout}
      collapsable={false}
      testID={testID}
    >
      {surfaceStyle && (
        // Its own layer, so new frames repaint only the picture.
        <View style={surfaceStyle} collapsable={false} needsOffscreenAlphaCompositing={false}>
          <Surface style={styles.surface} contentFit={fit} />
        </View>
      )}
    </View>
  );
}

export const CoverVideoPlayer = memo(CoverVideoPlayerView);

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  picture: { position: 'absolute' },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0 },
  // A <video> is a replaced element: insets alone leave it at its own size, so give it one.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
