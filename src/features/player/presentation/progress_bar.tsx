import Slider from '@react-native-community/slider';
import { Platform, StyleSheet } from 'react-native';

import { palette, withOpacity } from '../../../core/theme/palette';
import { formatTime, isProgressBarInverted, progressSeekTarget, progressValue } from './player_labels';

const TRACK_HEIGHT = 3;
const THUMB_RADIUS = 6;
/**
 * The web slider reads a touch as if its thumb were 20 wide (half of it at each end of the
 * track); margins make the drawn thumb take that width, so the thumb lands under the finger.
 */
const WEB_THUMB_SLOT = 20;

/** Web-only props of the slider, missing from its types; the native sliders ignore them. */
const WEB_LOOK = {
  trackHeight: TRACK_HEIGHT,
  thumbStyle: {
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    marginHorizontal: (WEB_THUMB_SLOT - THUMB_RADIUS * 2) / 2,
  },
};

type ProgressBarProps = {
  positionMs: number;
  durationMs: number;
  /** Straight to a position in whole milliseconds, at every change while dragging or tapping. */
  onSeek: (positionMs: number) => void;
};

/** The player's progress bar: its start at the right, where the line of the page starts. */
export function ProgressBar({ positionMs, durationMs, onSeek }: ProgressBarProps) {
  const wholeDurationMs = Math.floor(durationMs);
  const canSeek = wholeDurationMs > 0;
  // Assistive technology reads the position in whole seconds, and the times as the overlay shows them.
  const maxSeconds = canSeek ? Math.floor(wholeDurationMs / 1000) : 0;
  const nowSeconds = Number.isFinite(positionMs) ? Math.min(Math.max(Math.floor(positionMs / 1000), 0), maxSeconds) : 0;
  return (
    <Slider
      testID="player-progress"
      accessibilityLabel="موضع التشغيل"
      aria-valuemin={0}
      aria-valuemax={maxSeconds}
      aria-valuenow={nowSeconds}
      aria-valuetext={`${formatTime(positionMs)} / ${formatTime(durationMs)}`}
      style={styles.slider}
      minimumValue={0}
      maximumValue={1}
      value={progressValue(positionMs, durationMs)}
      disabled={!canSeek}
      inverted={isProgressBarInverted(Platform.OS)}
      thumbSize={THUMB_RADIUS * 2}
      {...WEB_LOOK}
      onValueChange={(v) => {
        if (canSeek) onSeek(progressSeekTarget(wholeDurationMs, v));
      }}
      minimumTrackTintColor={palette.accent}
      maximumTrackTintColor={withOpacity(palette.white, 0.24)}
      thumbTintColor={palette.accent}
    />
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 24 },
});
