/*
 * Renders one history entry as a pressable list row. The bar's share and the finished flag come
 * from a single call, so the bar and the finished mark cannot disagree. The row keeps no state and
 * leaves the effect of a press to its caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { READABLE_MAX_WIDTH } from '../../../core/layout/window_layout';
import { appTheme } from '../../../core/theme/app_theme';
import { palette } from '../../../core/theme/palette';
import { ProgressTrack } from '../../../core/ui/progress_track';
import { AppText } from '../../../core/ui/app_text';
import type { PlaybackProgress } from '../../catalog/domain/app_models';
import { Poster } from '../../catalog/presentation/poster';
import { ListRow, listRowSubtitle } from '../../shared/presentation/list_row';
import { episodeLabel, WATCHED_SHARE_LABEL } from '../../catalog/presentation/series_labels';
import { FinishedMark } from '../../shared/presentation/finished_mark';
import { historyMark } from './history_progress';

/**
 * `onPress` gets no argument, so the caller binds it to the entry it belongs to.
 */
export type HistoryRowProps = { entry: PlaybackProgress; onPress: () => void };

/** One watched episode: poster, series title, episode number and how far it was watched; centred at a readable width in a wide window. */
export function HistoryRow({ entry, onPress }: HistoryRowProps) {
  // 60 of 120 s gives 0.5 and no mark; 117 of 120 s gives a full bar with the mark, not 0.975.
  const { share: fraction, isFinished } = historyMark(entry);
  // Used for both the visible line and the row's accessibility label, so the two name the episode
  // alike.
  const episode = episodeLabel(entry.episodeNumber);
  return (
    <View style={styles.readable}>
      <ListRow
        onPress={onPress}
        testID={`history-row:${entry.episodeId}`}
        accessibilityLabel={`${entry.series.title} ${episode}`}
        title={entry.series.title}
        leading={<Poster imageUrl={entry.series.imageUrl} width={56} height={78} borderRadius={10} />}
        trailing={<MaterialCommunityIcons name="play" size={24} color={palette.text} />}
        subtitle={
          <View style={styles.subtitle}>
            <View style={styles.line}>
              <AppText style={listRowSubtitle}>{episode}</AppText>
              {isFinished && <FinishedMark testID="history-finished" />}
            </View>
            <ProgressTrack share={fraction} style={styles.track} fillStyle={styles.fill} accessibilityLabel={WATCHED_SHARE_LABEL} testID="history-progress" />
          </View>
        }
      />
    </View>
  );
}

/**
 * The subtitle stretches so that the track has a width to fill. `track` and `fill` share the
 * height 4 and should change together, because the track clips what overflows it.
 */
const styles = StyleSheet.create({
  readable: { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
  subtitle: { alignItems: 'flex-start', alignSelf: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { marginTop: 6, height: 4, alignSelf: 'stretch', backgroundColor: appTheme.colors.surfaceVariant, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: appTheme.colors.primary },
});
