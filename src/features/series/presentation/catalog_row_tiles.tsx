/*
 * Draws the two kinds of tile used in the catalog's horizontal rows: a plain series tile and a
 * continue-watching tile. Both wrap their content in one shared pressable frame, which owns the
 * width, the press feedback and the accessibility name, so the two differ only in what they put
 * inside. The tiles hold no state: data comes in through props and a tap goes straight out through
 * `onPress`. The continue-watching tile derives its icon, bar and label from the history entry at
 * each render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { ProgressTrack } from '../../../core/ui/progress_track';
import type { SeriesSummary } from '../../catalog/domain/app_models';
import { isEntryWatchedToEnd, watchedShare } from '../../library/domain/watch_progress';
import { Poster } from '../../catalog/presentation/poster';
import { episodeLabel, WATCHED_SHARE_LABEL } from '../../catalog/presentation/series_labels';
import { textStart } from '../../shared/presentation/text_start';
import type { ContinueItem } from './catalog_rows';

export const ROW_TILE_WIDTH = 112;
/**
 * The tiles set no margin of their own, so the space between neighbours has to come from the row
 * that lays them out.
 */
export const ROW_TILE_GAP = 10;
const ROW_POSTER_HEIGHT = 160;

/**
 * `label` is what a screen reader announces for the whole tile, so it must carry whatever sets
 * this tile apart from its neighbours.
 */
type RowTileProps = { label: string; onPress: () => void; testID: string; children: ReactNode };

/** The pressable frame both kinds of row tile share: a button named by its label. */
function RowTile({ label, onPress, testID, children }: RowTileProps) {
  // The ripple is drawn in the foreground because the poster would cover one drawn behind the
  // children. The opacity change is the press feedback that does not depend on Android.
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      android_ripple={{ color: withOpacity(palette.white, 0.12), foreground: true }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export type RowSeriesTileProps = { series: SeriesSummary; onPress: () => void; testID: string };

/** A series in a category row: its poster and title; a tap opens its page. */
export function RowSeriesTile({ series, onPress, testID }: RowSeriesTileProps) {
  return (
    <RowTile label={series.title} onPress={onPress} testID={testID}>
      <Poster imageUrl={series.imageUrl} width={ROW_TILE_WIDTH} height={ROW_POSTER_HEIGHT} borderRadius={12} alt={series.title} />
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {series.title}
      </AppText>
    </RowTile>
  );
}

export type ContinueTileProps = { item: ContinueItem; onPress: () => void; testID: string };

/** A series in the continue-watching row: its poster, how far its episode was watched, and which. */
export function ContinueTile({ item, onPress, testID }: ContinueTileProps) {
  // `series` supplies the title and poster, while `entry` supplies only the episode number and the
  // watched position.
  const { series, entry } = item;
  const episode = episodeLabel(entry.episodeNumber);
  // Decides the icon alone: an episode watched to its end offers a replay, any other one play. The
  // bar is computed separately from position and duration.
  const isFinished = isEntryWatchedToEnd(entry);
  // The label joins title and episode, since the tap target stands for one episode. The icon's
  // disc ignores pointer events, so a touch on it still reaches the frame.
  return (
    <RowTile label={`${series.title} ${episode}`} onPress={onPress} testID={testID}>
      <View>
        <Poster imageUrl={series.imageUrl} width={ROW_TILE_WIDTH} height={ROW_POSTER_HEIGHT} borderRadius={12} alt={series.title} />
        <View style={styles.play} pointerEvents="none">
          <MaterialCommunityIcons name={isFinished ? 'replay' : 'play'} size={22} color={palette.white} />
        </View>
      </View>
      <ProgressTrack
        share={watchedShare(entry.positionSec, entry.durationSec)}
        style={styles.track}
        fillStyle={styles.fill}
        accessibilityLabel={WATCHED_SHARE_LABEL}
        testID={`${testID}:progress`}
      />
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {series.title}
      </AppText>
      <AppText style={styles.episode} numberOfLines={1}>
        {episode}
      </AppText>
    </RowTile>
  );
}

/**
 * The disc's radius of 17 is half its side of 34, which makes it a circle. `start` rather than
 * `left` lets it change sides with the layout direction.
 */
const styles = StyleSheet.create({
  tile: { width: ROW_TILE_WIDTH, alignItems: 'stretch' },
  pressed: { opacity: 0.85 },
  play: {
    position: 'absolute',
    bottom: 8,
    start: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: withOpacity(palette.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { marginTop: 6, height: 4, borderRadius: 99, overflow: 'hidden', backgroundColor: withOpacity(palette.white, 0.12) },
  fill: { height: 4, borderRadius: 99, backgroundColor: appTheme.colors.primary },
  title: {
    ...textStart,
    marginTop: 6,
    color: palette.text,
    fontWeight: '700',
    fontSize: appTheme.fonts.bodyMedium.fontSize,
    lineHeight: appTheme.fonts.bodyMedium.lineHeight,
  },
  episode: {
    ...textStart,
    color: withOpacity(palette.white, 0.6),
    fontSize: appTheme.fonts.bodySmall.fontSize,
    lineHeight: appTheme.fonts.bodySmall.lineHeight,
  },
});
