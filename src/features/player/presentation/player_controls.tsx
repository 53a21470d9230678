/*
 * Draws the player's controls overlay, the hint after a relative seek and the message for an
 * episode that failed to load. Data flows one way: the parent passes in the current video value
 * and ready-made labels, and presses go back out through callbacks, so nothing here touches the
 * video controller or runs a timer. The bar, round and chip wrappers differ mainly in the variant
 * they give the shared IconButton; they pass a missing onPress on unchanged, which is how a button
 * ends up without an action.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countRender } from '../../../core/diagnostics/render_counts';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { IconButton, type ButtonKeys, type IconName } from '../../../core/ui/icon_button';
import { MessageView, retryAction } from '../../../core/ui/message_view';
import type { Episode, SeriesSummary } from '../../catalog/domain/app_models';
import type { VideoValue } from '../../video/presentation/app_video_controller';
import { episodeOfText, formatTime, PLAYER_CONTROL_KEYS as KEYS } from './player_labels';
import { ProgressBar } from './progress_bar';

const WHITE = palette.white;

/**
 * Availability is carried by the optional callbacks: leaving out onPrevious, onNext or onQuality
 * leaves the matching buttons without an action. There is no separate disabled flag to keep in
 * step with them.
 */
export type PlayerControlsProps = {
  series: SeriesSummary;
  currentEpisode: Episode;
  episodeCount: number;
  /**
   * One value feeds the play button, the progress bar and both time texts, so they agree within a
   * render. Its position and duration are in milliseconds.
   */
  playerValue: VideoValue;
  muted: boolean;
  speedLabel: string;
  qualityLabel: string;
  /**
   * Chooses only the colour of the top bar's quality icon, full white or 38% white. Whether a
   * press does anything depends on onQuality, so the parent has to keep the two consistent.
   */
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
  /**
   * Shared by the quality button in the top bar and the quality chip below, so both gain or lose
   * their action together.
   */
  onQuality?: () => void;
};

/**
 * The controls overlay. It is made anew on every change of the controller's value, so it holds
 * nothing and reads only its props.
 */
export function PlayerControls(props: PlayerControlsProps) {
  // Sits in the render body, so it runs each time React calls the component, not once per mount.
  countRender('overlay');
  // The insets are added to the fixed padding rather than replacing it: a top inset of 24 gives 24
  // + 12 = 36, and an inset of 0 still leaves 12.
  const insets = useSafeAreaInsets();
  const { playerValue: value } = props;
  // The gradient comes first so that the column draws over it, and it takes no touches. The two
  // flexible spacers split the free height equally, which centres the middle row between the top
  // bar and the lower block, not on the screen itself. Rows follow the layout direction: in a
  // right-to-left layout the first child, forward, lands on the right and rewind on the left, so
  // reordering the children changes which side each control is on.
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
          <PlayerBackButton onPress={props.onBack} />
          <AppText style={styles.title} numberOfLines={1}>
            {props.series.title}
          </AppText>
          <BarButton
            icon="tune-variant"
            label="جودة التشغيل"
            testID="player-quality-button"
            color={props.hasQualities ? WHITE : withOpacity(WHITE, 0.38)}
            onPress={props.onQuality}
          />
          <BarButton icon="view-grid" label="الحلقات" testID="player-episodes-button" onPress={props.onEpisodes} />
        </View>
        <View style={styles.spacer} />
        <View style={styles.centerRow}>
          <RoundControl icon="fast-forward-10" label="تقديم 10 ثواني" keys={KEYS.forward} testID="player-forward" onPress={props.onForward} />
          <RoundControl icon="skip-next" label="الحلقة التالية" keys={KEYS.next} testID="player-next" onPress={props.onNext} />
          <IconButton
            variant="play"
            icon={value.isPlaying ? 'pause' : 'play'}
            label={value.isPlaying ? 'إيقاف مؤقت' : 'تشغيل'}
            onPress={props.onTogglePlay}
            keys={KEYS.togglePlay}
            testID="player-play"
          />
          <RoundControl icon="skip-previous" label="الحلقة السابقة" keys={KEYS.previous} testID="player-previous" onPress={props.onPrevious} />
          <RoundControl icon="rewind-10" label="رجوع 10 ثواني" keys={KEYS.rewind} testID="player-rewind" onPress={props.onRewind} />
        </View>
        <View style={styles.spacer} />
        <AppText style={styles.episodeText} testID="player-episode-text">
          {episodeOfText(props.currentEpisode, props.episodeCount)}
        </AppText>
        <View style={styles.gap6} />
        <ProgressBar positionMs={value.positionMs} durationMs={value.durationMs} onSeek={props.onSeek} />
        <View style={styles.timeRow}>
          <AppText style={styles.time} testID="player-position">
            {formatTime(value.positionMs)}
          </AppText>
          <AppText style={styles.time} testID="player-duration">
            {formatTime(value.durationMs)}
          </AppText>
        </View>
        <View style={styles.gap12} />
        <View style={styles.chips}>
          <ControlChip icon="view-grid" label="الحلقات" testID="player-episodes-chip" onPress={props.onEpisodes} />
          <ControlChip
            icon="tune-variant"
            label={props.qualityLabel}
            accessibilityLabel={`جودة التشغيل: ${props.qualityLabel}`}
            testID="player-quality-chip"
            onPress={props.onQuality}
          />
          <ControlChip icon="speedometer" label={`السرعة ${props.speedLabel}`} testID="player-speed-chip" onPress={props.onCycleSpeed} />
          <ControlChip
            icon={props.muted ? 'volume-off' : 'volume-high'}
            label={props.muted ? 'صامت' : 'الصوت'}
            accessibilityLabel="كتم الصوت"
            isOn={props.muted}
            keys={KEYS.toggleMute}
            testID="player-mute-chip"
            onPress={props.onToggleMute}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The common base of the round, bar and chip buttons; a field added here becomes part of the props
 * of all three, but reaches IconButton only if each wrapper forwards it.
 */
export type RoundControlProps = {
  icon: IconName;
  label: string;
  testID: string;
  /**
   * Stays undefined when there is no action. Putting an empty function in its place would make the
   * button look usable while doing nothing.
   */
  onPress?: () => void;
  /** The keyboard's keys for the same action, named in its accessible description. */
  keys?: ButtonKeys;
};

type BarButtonProps = RoundControlProps & { color?: string };

/**
 * The white default applies only when color is undefined, so the quality button's dimmed colour
 * passes through untouched.
 */
function BarButton({ icon, label, testID, onPress, keys, color = WHITE }: BarButtonProps) {
  return <IconButton variant="bar" icon={icon} label={label} color={color} onPress={onPress} keys={keys} testID={testID} />;
}

/**
 * Unlike the other controls, onPress is required here: there is no state in which going back is
 * unavailable.
 */
export type PlayerBackButtonProps = { onPress: () => void };

/** The back button of the player's top bar; the series failing to load shows it too. */
export function PlayerBackButton({ onPress }: PlayerBackButtonProps) {
  // The arrow points right because that is the way back in a right-to-left interface.
  return <BarButton icon="arrow-right" label="رجوع" keys={KEYS.close} testID="player-back" onPress={onPress} />;
}

/** A round tonal button; without an action it is dimmed and does not react. */
export function RoundControl({ icon, label, testID, onPress, keys }: RoundControlProps) {
  return <IconButton variant="round" icon={icon} label={label} onPress={onPress} keys={keys} testID={testID} />;
}

/**
 * The mute chip shows why the name and the label are separate: its label switches between two
 * state words, while its accessible name stays the same and isOn reports the state.
 */
export type ControlChipProps = RoundControlProps & {
  /** The accessible name when the label shows a state rather than the action. */
  accessibilityLabel?: string;
  /** A toggle's state (mute). */
  isOn?: boolean;
};

/** An action chip of the overlay's bottom row; disabled without an action. */
export function ControlChip({ icon, label, testID, onPress, accessibilityLabel, isOn, keys }: ControlChipProps) {
  // isOn stays undefined for chips that are not toggles, which keeps them distinct from a toggle
  // that is off (false).
  return (
    <IconButton
      variant="chip"
      icon={icon}
      label={label}
      accessibilityLabel={accessibilityLabel}
      isOn={isOn}
      keys={keys}
      onPress={onPress}
      testID={testID}
    />
  );
}

export type SeekHintProps = { text: string };

/** The pill in the centre of the screen after a relative seek. */
export function SeekHint({ text }: SeekHintProps) {
  // The full-screen layer exists only to centre the pill; with pointerEvents set to none, touches
  // pass through to whatever lies below. The parent decides how long it stays by rendering it or
  // not.
  return (
    <View style={styles.centered} pointerEvents="none">
      <View style={styles.hint} testID="player-seek-hint">
        <AppText style={styles.hintText}>{text}</AppText>
      </View>
    </View>
  );
}

export type PlaybackErrorProps = { message: string; onRetry: () => void };

/** Shown instead of the video when the episode could not be loaded. */
export function PlaybackError({ message, onRetry }: PlaybackErrorProps) {
  return (
    <MessageView
      tone="dark"
      placement="cover"
      margin={24}
      icon="alert-circle-outline"
      text={message}
      action={retryAction(onRetry, { testID: 'player-retry' })}
      testID="player-error"
    />
  );
}

/**
 * The title's flex: 1 takes the width left between the back button and the icons, so a long title
 * is cut instead of pushing them off. Tabular digits share one width, which stops the times from
 * shifting as they count.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: WHITE, fontSize: 17, fontWeight: '900', writingDirection: 'rtl' },
  spacer: { flex: 1 },
  centerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18 },
  episodeText: { color: WHITE, fontWeight: '800', writingDirection: 'rtl' },
  gap6: { height: 6 },
  gap12: { height: 12 },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: withOpacity(WHITE, 0.7), fontVariant: ['tabular-nums'] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  centered: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hint: {
    borderRadius: 999,
    backgroundColor: withOpacity(palette.black, 0.62),
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  hintText: { color: WHITE, fontWeight: '800' },
});
