import { Pressable, StyleSheet, View } from 'react-native';

import { seriesRoute } from '../../../core/router/route_paths';
import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { useRouter } from '../../../providers/use_router';
import type { SeriesSummary } from '../domain/app_models';
import { Poster } from './poster';
import { episodeCountLabel } from './series_labels';

/** The count line of a series in Arabic ("حلقة واحدة", "3 حلقات"), or none for 0 episodes. */
export function episodeCountLine(episodeCount: number): string | null {
  return episodeCount > 0 ? episodeCountLabel(episodeCount) : null;
}

type SeriesGridTileProps = { series: SeriesSummary };

/** A series in a grid: poster, title and episode count; a tap opens the series page. */
export function SeriesGridTile({ series }: SeriesGridTileProps) {
  const router = useRouter();
  const countLine = episodeCountLine(series.episodeCount);
  return (
    <Pressable
      style={styles.tile}
      android_ripple={{ color: withOpacity(palette.white, 0.12), foreground: true }}
      onPress={() => router.push(seriesRoute(series.slug))}
      accessibilityRole="button"
      // Named by what it shows, the title and the count.
      testID={`series-tile:${series.slug}`}
    >
      <View style={styles.poster}>
        <Poster imageUrl={series.imageUrl} width={Infinity} height={Infinity} borderRadius={14} />
      </View>
      <AppText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {series.title}
      </AppText>
      {countLine !== null && <AppText style={styles.count}>{countLine}</AppText>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'stretch' },
  poster: { flex: 1, minHeight: 0 },
  title: {
    marginTop: 8,
    color: palette.text,
    fontWeight: '700',
    fontSize: appTheme.fonts.bodyLarge.fontSize,
    writingDirection: 'rtl',
  },
  count: {
    marginTop: 4,
    color: withOpacity(palette.white, 0.6),
    fontSize: appTheme.fonts.bodySmall.fontSize,
    lineHeight: appTheme.fonts.bodySmall.lineHeight,
    writingDirection: 'rtl',
  },
});
