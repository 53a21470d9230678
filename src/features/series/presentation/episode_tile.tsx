/*
 * Draws one episode as a pressable card with a numbered badge, a status line and a watched bar.
 * The caller supplies the watch state, and the tile only chooses the matching wording, icon and
 * border, so it holds no state of its own. Finished takes precedence over started, and an episode
 * that is neither shows its length instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';
import { ProgressTrack } from '../../../core/ui/progress_track';
import { AppText } from '../../../core/ui/app_text';
import type { Episode } from '../../catalog/domain/app_models';
import { _formatDuration, episodeLabel, WATCHED_SHARE_LABEL } from '../../catalog/presentation/series_labels';
import { FINISHED_ICON, FINISHED_LABEL } from '../../shared/presentation/finished_mark';
import { textStart } from '../../shared/presentation/text_start';

/**
 * Appears only for an episode that was started but not finished.
 */
const STARTED_LABEL = 'بدأت المشاهدة';

export type _EpisodeTileProps = {
  episode: Episode;
  /**
   * Sets the highlighted border and the status text's test id by itself; the wording and icon look
   * at `isFinished` first.
   */
  isStarted: boolean;
  /** Watched to its end: "تمت المشاهدة" in place of "بدأت المشاهدة" (its bar is full). */
  isFinished?: boolean;
  /** How much of the episode was watched, 0 to 1: the bar's fill. */
  watchedShare: number;
  onPress: () => void;
};

/** One episode of the series page: number badge, label, started status or length, and bar. */
export function _EpisodeTile({ episode, isStarted, isFinished = false, watchedShare, onPress }: _EpisodeTileProps) {
  const label = episodeLabel(episode.episode);
  // With both flags true the finished label wins; with only `isStarted` it is the started one;
  // with neither it is the formatted duration. The icons below test the flags in the same order,
  // and the two must stay in step or the icon would contradict the text.
  const status = isFinished ? FINISHED_LABEL : isStarted ? STARTED_LABEL : _formatDuration(episode.durationSec);
  // The spoken label already contains the episode and its status, so the badge that repeats the
  // number is hidden from accessibility. The gradient uses fixed coordinates, from the top right
  // corner to the bottom left, whatever the text direction.
  return (
    <View style={styles.shadow}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: withOpacity(palette.white, 0.12), foreground: true }}
        style={({ pressed }) => [styles.card, isStarted ? styles.cardStarted : styles.cardIdle, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${status}`}
        testID={`episode-tile-${episode.episode}`}
      >
        <LinearGradient colors={[palette.accent, palette.warmAccent]} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={styles.badge} aria-hidden>
          <AppText variant="headlineSmall" style={styles.badgeNumber}>
            {episode.episode}
          </AppText>
          <MaterialCommunityIcons name="play" size={20} color={palette.white} />
        </LinearGradient>
        <View style={styles.body}>
          <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {label}
          </AppText>
          <View style={styles.status}>
            {isFinished ? (
              <MaterialCommunityIcons name={FINISHED_ICON} size={16} color={appTheme.colors.primary} testID="episode-finished-mark" />
            ) : isStarted ? (
              <MaterialCommunityIcons name="check-circle" size={16} color={appTheme.colors.primary} />
            ) : (
              <MaterialCommunityIcons name="clock-outline" size={16} color={withOpacity(palette.white, 0.54)} />
            )}
            <AppText variant="bodySmall" style={styles.statusText} testID={isStarted ? 'episode-started' : undefined}>
              {status}
            </AppText>
          </View>
          <ProgressTrack
            share={watchedShare}
            style={styles.track}
            fillStyle={styles.fill}
            accessibilityLabel={WATCHED_SHARE_LABEL}
            testID={`episode-progress-${episode.episode}`}
          />
        </View>
        {/* Points left in both text directions: it is not mirrored. */}
        <MaterialCommunityIcons name="chevron-left" size={30} color={withOpacity(palette.white, 0.7)} />
      </Pressable>
    </View>
  );
}

/**
 * The card's height is fixed at 92. Taking off 10 of padding and 1 of border on both sides leaves
 * 70 for the stretched badge and the text column, so larger text or an extra line has to fit in
 * that. The card clips its content to the rounded corners, and the shadow wrapper repeats the
 * radius of 18 so that the shadow follows the same outline. Both borders are 1 wide and differ
 * only in colour, so starting an episode does not shift the layout.
 */
const styles = StyleSheet.create({
  shadow: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 18,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 18, spreadDistance: 0, color: withOpacity(palette.black, 0.22) }],
  },
  card: {
    height: 92,
    padding: 10,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: palette.raisedSurface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardStarted: { borderColor: withOpacity(palette.accent, 0.75) },
  cardIdle: { borderColor: withOpacity(palette.white, 0.08) },
  pressed: { opacity: 0.85 },
  badge: { width: 68, marginEnd: 12, alignSelf: 'stretch', borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeNumber: { color: palette.white, fontWeight: '900', lineHeight: 30 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', marginEnd: 10 },
  title: { ...textStart, color: palette.white, fontWeight: '900' },
  status: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusText: { ...textStart, color: withOpacity(palette.white, 0.6) },
  track: {
    marginTop: 10,
    height: 4,
    borderRadius: 99,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: withOpacity(palette.white, 0.08),
  },
  fill: { height: 4, borderRadius: 99, backgroundColor: appTheme.colors.primary },
});
