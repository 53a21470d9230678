import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toggleState } from '../../../core/accessibility/toggle_state';
import { countRender } from '../../../core/diagnostics/render_counts';
import { palette, withOpacity } from '../../../core/theme/palette';
import type { Episode, SeriesSummary } from '../../shared/domain/app_models';
import type { VideoValue } from '../../shared/presentation/app_video_controller';
import { AppButton } from '../../shared/presentation/app_button';
import { episodeOfText, formatTime } from './player_labels';
import { ProgressBar } from './progress_bar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const WHITE = palette.white;

export type PlayerControlsProps = {
  series: SeriesSummary;
  currentEpisode: Episode;
  episodeCount: number;
  playerValue: VideoValue;
  muted: boolean;
  speedLabel: string;
  qualityLabel: string;
  hasQualities: boolean;
  onBack: () => void;
  onTogglePlay: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
  onEpisodes: () => void;
  /** Straight to a position in milliseconds: no hint, no limits. */
  onSeek: (positionMs: number) => void;
  onRewind: () => void;
  onForward: () => void;
  onToggleMute: () => void;
  onCycleSpeed: () => void;
  onQuality?: () => void;
};

/**
 * The controls overlay. It is made anew on every change of the controller's value, so it holds
 * nothing and reads only its props.
 */
export function PlayerControls(props: PlayerControlsProps) {
  countRender('overlay');
  const insets = useSafeAreaInsets();
  const { playerValue: value } = props;
  return (
    <View style={StyleSheet.absoluteFill} testID="player-controls">
      <LinearGradient
        pointerEvents="none"
        colors={[withOpacity(palette.black, 0.87), 'transparent', withOpacity(palette.black, 0.87)]}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[
          styles.column,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 18, paddingLeft: insets.left + 14, paddingRight: insets.right + 14 },
        ]}
      >
        <View style={styles.topRow}>
          <PlayerBackButton onPressed={props.onBack} />
          <Text style={styles.title} numberOfLines={1}>
            {props.series.title}
          </Text>
          <BarButton
            icon="tune-variant"
            label="جودة التشغيل"
            testID="player-quality-button"
            color={props.hasQualities ? WHITE : withOpacity(WHITE, 0.38)}
            onPressed={props.onQuality}
          />
          <BarButton icon="view-grid" label="الحلقات" testID="player-episodes-button" onPressed={props.onEpisodes} />
        </View>
        <View style={styles.spacer} />
        <View style={styles.centerRow}>
          <RoundControl icon="fast-forward-10" label="تقديم 10 ثواني" testID="player-forward" onPressed={props.onForward} />
          <RoundControl icon="skip-next" label="الحلقة التالية" testID="player-next" onPressed={props.onNext} />
          <Pressable
            onPress={props.onTogglePlay}
            style={styles.playButton}
            accessibilityRole="button"
            accessibilityLabel={value.isPlaying ? 'إيقاف مؤقت' : 'تشغيل'}
            testID="player-play"
          >
            <MaterialCommunityIcons name={value.isPlaying ? 'pause' : 'play'} size={44} color={palette.black} />
          </Pressable>
          <RoundControl icon="skip-previous" label="الحلقة السابقة" testID="player-previous" onPressed={props.onPrevious} />
          <RoundControl icon="rewind-10" label="رجوع 10 ثواني" testID="player-rewind" onPressed={props.onRewind} />
        </View>
        <View style={styles.spacer} />
        <Text style={styles.episodeText} testID="player-episode-text">
          {episodeOfText(props.currentEpisode, props.episodeCount)}
        </Text>
        <View style={styles.gap6} />
        <ProgressBar positionMs={value.positionMs} durationMs={value.durationMs} onSeek={props.onSeek} />
        <View style={styles.timeRow}>
          <Text style={styles.time} testID="player-position">
            {formatTime(value.positionMs)}
          </Text>
          <Text style={styles.time} testID="player-duration">
            {formatTime(value.durationMs)}
          </Text>
        </View>
        <View style={styles.gap12} />
        <View style={styles.chips}>
          <ControlChip icon="view-grid" label="الحلقات" testID="player-episodes-chip" onPressed={props.onEpisodes} />
          <ControlChip
            icon="tune-variant"
            label={props.qualityLabel}
            accessibilityLabel={`جودة التشغيل: ${props.qualityLabel}`}
            testID="player-quality-chip"
            onPressed={props.onQuality}
          />
          <ControlChip icon="speedometer" label={`السرعة ${props.speedLabel}`} testID="player-speed-chip" onPressed={props.onCycleSpeed} />
          <ControlChip
            icon={props.muted ? 'volume-off' : 'volume-high'}
            label={props.muted ? 'صامت' : 'الصوت'}
            accessibilityLabel="كتم الصوت"
            isOn={props.muted}
            testID="player-mute-chip"
            onPressed={props.onToggleMute}
          />
        </View>
      </View>
    </View>
  );
}

type ButtonProps = { icon: IconName; label: string; testID: string; onPressed?: () => void };

function BarButton({ icon, label, testID, onPressed, color = WHITE }: ButtonProps & { color?: string }) {
  return (
    <Pressable
      onPress={onPressed}
      disabled={!onPressed}
      style={styles.barButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPressed }}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** The back button of the player's top bar; the series failing to load shows it too. */
export function PlayerBackButton({ onPressed }: { onPressed: () => void }) {
  return <BarButton icon="arrow-right" label="رجوع" testID="player-back" onPressed={onPressed} />;
}

/** A round tonal button; without an action it is dimmed and does not react. */
export function RoundControl({ icon, label, testID, onPressed }: ButtonProps) {
  return (
    <Pressable
      onPress={onPressed}
      disabled={!onPressed}
      style={styles.round}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPressed }}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={28} color={onPressed ? WHITE : withOpacity(WHITE, 0.24)} />
    </Pressable>
  );
}

type ChipProps = ButtonProps & {
  /** The accessible name when the label shows a state rather than the action. */
  accessibilityLabel?: string;
  /** A toggle's state (mute). */
  isOn?: boolean;
};

/** An action chip of the overlay's bottom row; disabled without an action. */
export function ControlChip({ icon, label, testID, onPressed, accessibilityLabel, isOn }: ChipProps) {
  const color = onPressed ? WHITE : withOpacity(WHITE, 0.38);
  return (
    <Pressable
      onPress={onPressed}
      disabled={!onPressed}
      style={styles.chip}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...(isOn === undefined ? {} : toggleState(isOn))}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The pill in the centre of the screen after a relative seek. */
export function SeekHint({ text }: { text: string }) {
  return (
    <View style={styles.centered} pointerEvents="none">
      <View style={styles.hint} testID="player-seek-hint">
        <Text style={styles.hintText}>{text}</Text>
      </View>
    </View>
  );
}

/** Shown instead of the video when the episode could not be loaded. */
export function PlaybackError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centered} pointerEvents="box-none">
      <View style={styles.errorColumn} testID="player-error">
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={withOpacity(WHITE, 0.7)} />
        <View style={styles.gap12} />
        <Text style={styles.errorText}>{message}</Text>
        <View style={styles.gap16} />
        <AppButton icon="refresh" label="إعادة المحاولة" onPress={onRetry} testID="player-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: WHITE, fontSize: 17, fontWeight: '900', writingDirection: 'rtl' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  centerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18 },
  playButton: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: withOpacity(palette.black, 0.46),
    alignItems: 'center',
    justifyContent: 'center',
  },
  episodeText: { color: WHITE, fontWeight: '800', writingDirection: 'rtl' },
  gap6: { height: 6 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: withOpacity(WHITE, 0.7), fontVariant: ['tabular-nums'] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.black, 0.42),
    borderWidth: 1,
    borderColor: withOpacity(WHITE, 0.12),
  },
  chipLabel: { fontSize: 14, fontWeight: '500' },
  centered: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hint: {
    borderRadius: 999,
    backgroundColor: withOpacity(palette.black, 0.62),
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  hintText: { color: WHITE, fontWeight: '800' },
  errorColumn: { margin: 24, alignItems: 'center' },
  errorText: { color: WHITE, textAlign: 'center' },
});
