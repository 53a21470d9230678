import { StyleSheet, View } from 'react-native';

import { palette } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { Chip } from '../../../core/ui/chip';
import type { SeriesSummary } from '../../catalog/domain/app_models';
import { Poster } from '../../catalog/presentation/poster';
import { AppButton } from '../../shared/presentation/app_button';
import { continueButtonLabel, episodeCountLabel, watchButtonLabel } from '../../catalog/presentation/series_labels';
import { textStart } from '../../shared/presentation/text_start';

const MAX_TAG_CHIPS = 4;
/** The main button once the last episode was watched to its end. */
export const REWATCH_LABEL = 'إعادة المشاهدة';
/**
 * Serves as both line height and minimum height of the description, so an empty string keeps one
 * line of 21 and the cap of six lines gives 126.
 */
const DESCRIPTION_LINE_HEIGHT = 21;

export type _SeriesHeroProps = {
  series: SeriesSummary;
  episodeNumber: number;
  /** The button continues the feed's episode ("تابع الحلقة n") instead of "شاهد الحلقة n". */
  isContinuing?: boolean;
  /** The series was watched to its end: the button reads "إعادة المشاهدة". */
  isRewatch?: boolean;
  onWatch: () => void;
};

/** The head of the series page: poster, count, description, tags and the watch button. */
export function _SeriesHero({ series, episodeNumber, isContinuing = false, isRewatch = false, onWatch }: _SeriesHeroProps) {
  const tags = series.tags.slice(0, MAX_TAG_CHIPS);
  return (
    <View style={styles.hero}>
      <Poster imageUrl={series.imageUrl} width={132} height={188} borderRadius={14} alt={series.title} />
      <View style={styles.info}>
        <AppText variant="labelLarge" style={styles.count}>
          {episodeCountLabel(series.episodeCount)}
        </AppText>
        {series.description === null ? null : (
          // Shown as the service wrote it; an empty description still takes its line.
          <AppText variant="default" numberOfLines={6} ellipsizeMode="tail" style={styles.description} testID="series-description">
            {series.description}
          </AppText>
        )}
        {tags.length === 0 ? null : (
          <View style={styles.tags}>
            {tags.map((tag, index) => (
              <Chip key={`${index}:${tag.slug}`} label={tag.name} isCompact style={styles.tag} labelStyle={styles.tagText} />
            ))}
          </View>
        )}
        <View style={styles.watch}>
          <AppButton
            icon={isRewatch ? 'replay' : 'play'}
            label={isContinuing ? continueButtonLabel(episodeNumber) : isRewatch ? REWATCH_LABEL : watchButtonLabel(episodeNumber)}
            onPress={onWatch}
            testID="series-watch"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Keys written after the `textStart` spread win over the spread ones, so the order inside `count`
 * and `description` matters. `description` stretches itself because `info` aligns its children to
 * the start.
 */
const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8, marginHorizontal: 16, marginBottom: 24, gap: 16 },
  info: { flex: 1, alignItems: 'flex-start' },
  count: { ...textStart, color: palette.softAccent, fontWeight: '800' },
  description: {
    ...textStart,
    marginTop: 8,
    color: palette.text,
    lineHeight: DESCRIPTION_LINE_HEIGHT,
    minHeight: DESCRIPTION_LINE_HEIGHT,
    alignSelf: 'stretch',
   
    writingDirection: 'rtl',
  },
  tags: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { maxWidth: '100%' },
  tagText: textStart,
  watch: { marginTop: 16 },
});
