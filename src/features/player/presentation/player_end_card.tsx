/*
 * Draws the card over an ended episode and the hint that tells where playback resumed. The card
 * keeps no time of its own: secondsLeft arrives in its props, and buttons and keys report back
 * through callbacks, so the countdown and the change of episode are run by the owner. Only the
 * suggestions under the finished card fetch for themselves, reading the catalog through a provider
 * and navigating with the router.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useKeyHandler } from '../../../core/keyboard/key_handlers';
import { useAsync, valueOr } from '../../../core/providers/provider_scope';
import { seriesRoute } from '../../../core/router/route_paths';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { useRouter } from '../../../providers/use_router';
import type { SeriesSummary } from '../../catalog/domain/app_models';
import { relatedSeries } from '../../catalog/domain/series_categories';
import { seriesCatalogProvider } from '../../catalog/providers/catalog_providers';
import { Poster } from '../../catalog/presentation/poster';
import { AppButton } from '../../shared/presentation/app_button';
import { episodeLabel } from '../../catalog/presentation/series_labels';
import { textStart } from '../../shared/presentation/text_start';
import type { EndCard } from './player_countdown';

export const NEXT_EPISODE_TITLE = 'الحلقة التالية';
export const SERIES_FINISHED_TITLE = 'انتهى المسلسل';
export const SUGGESTIONS_TITLE = 'قد يعجبك أيضاً';
/**
 * One shared empty list instead of a new [] per render: it is a dependency of the useMemo below,
 * and a new array each time would make it recompute on every render without a catalog.
 */
const NO_SERIES: readonly SeriesSummary[] = [];

/**
 * The two kinds of card use separate callbacks: onPlayNext and onCancel belong to the next-episode
 * card, onRewatch and onBackToSeries to the finished one.
 */
type PlayerEndCardProps = {
  card: EndCard;
  /** The series on screen: the end of the series suggests others of its categories. */
  series?: SeriesSummary;
  onPlayNext: () => void;
  onCancel: () => void;
  onRewatch: () => void;
  onBackToSeries: () => void;
};

/**
 * The card over an episode that played to its end: the next episode with its countdown, or the
 * end of the series. On the web Enter plays the next episode now and Escape cancels.
 */
export function PlayerEndCard({ card, series, onPlayNext, onCancel, onRewatch, onBackToSeries }: PlayerEndCardProps) {
  // The handler returns true only for a key it acted on. Other keys give false, as does every key
  // while the finished card is up, so Enter and Escape are not claimed when there is nothing to
  // play or cancel.
  useKeyHandler((key) => {
    if (card.kind !== 'next') return false;
    if (key === 'Enter') onPlayNext();
    else if (key === 'Escape') onCancel();
    else return false;
    return true;
  });
  // The layer is box-none and the scrim takes no touches, so the picture is dimmed while presses
  // outside the card still reach what lies below. The card itself stays touchable. The countdown
  // shows a bare number, so its accessible label adds the words that give it meaning.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.scrim} pointerEvents="none" />
      {card.kind === 'next' ? (
        <View style={styles.card} testID="player-next-card" accessibilityRole="alert">
          <View style={styles.row}>
            <View style={styles.texts}>
              <AppText style={styles.kicker}>{NEXT_EPISODE_TITLE}</AppText>
              <AppText style={styles.title} testID="player-next-episode">
                {episodeLabel(card.episodeNumber)}
              </AppText>
            </View>
            <View
              style={styles.countdown}
              accessibilityLabel={`تبدأ خلال ${card.secondsLeft}`}
              testID="player-next-countdown"
            >
              <AppText style={styles.countdownText}>{card.secondsLeft}</AppText>
            </View>
          </View>
          <View style={styles.actions}>
            <AppButton icon="play" label="شاهد الآن" onPress={onPlayNext} testID="player-next-now" />
            <AppButton variant="text" label="إلغاء" onPress={onCancel} testID="player-next-cancel" />
          </View>
        </View>
      ) : (
        <View style={[styles.card, styles.centred]} testID="player-end-card" accessibilityRole="alert">
          <MaterialCommunityIcons name="check-circle-outline" size={44} color={palette.accent} />
          <AppText style={[styles.title, styles.centredText]}>{SERIES_FINISHED_TITLE}</AppText>
          <View style={[styles.actions, styles.centredActions]}>
            <AppButton icon="replay" label="إعادة المشاهدة" onPress={onRewatch} testID="player-rewatch" />
            <AppButton variant="text" label="العودة إلى المسلسل" onPress={onBackToSeries} testID="player-back-to-series" />
          </View>
          {series !== undefined && <SeriesSuggestions series={series} />}
        </View>
      )}
    </View>
  );
}

type SeriesSuggestionsProps = { series: SeriesSummary };

/**
 * "قد يعجبك أيضاً": up to three series of the catalog list that share a category with this one,
 * each opening its page in the player's place. Nothing while the list loads or if it fails.
 */
function SeriesSuggestions({ series }: SeriesSuggestionsProps) {
  // The three hooks run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const router = useRouter();
  // Loading and failure both turn into the empty list, so neither needs a branch of its own: no
  // related series are found and nothing is drawn.
  const catalog = valueOr(useAsync(seriesCatalogProvider), NO_SERIES);
  // Recomputed only when the catalog or the series is a different object, not on each render of
  // the card.
  const related = useMemo(() => relatedSeries(catalog, series), [catalog, series]);
  if (related.length === 0) return null;
  // The id serves as the React key, while the slug builds the route and the testID. The title is
  // given to the button as its accessible name because the visible text is cut to one line.
  return (
    <View style={styles.suggestions} testID="player-suggestions">
      <AppText style={[styles.kicker, styles.suggestionsTitle]} accessibilityRole="header">
        {SUGGESTIONS_TITLE}
      </AppText>
      <View style={styles.suggestionRow}>
        {related.map((other) => (
          <Pressable
            key={other.id}
            style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
            onPress={() => router.backTo(seriesRoute(other.slug))}
            accessibilityRole="button"
            accessibilityLabel={other.title}
            testID={`player-suggestion:${other.slug}`}
          >
            <View style={styles.suggestionPoster}>
              <Poster imageUrl={other.imageUrl} width={Infinity} height={Infinity} borderRadius={10} alt={other.title} />
            </View>
            <AppText style={styles.suggestionTitle} numberOfLines={1} ellipsizeMode="tail">
              {other.title}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

type ResumeHintProps = { text: string };

/** Where the episode resumed, near the top while the controls' centre row stays clear. */
export function ResumeHint({ text }: ResumeHintProps) {
  // The layer covers the screen only to place the pill and lets touches through. Its 30% top
  // padding is measured against the width, not the height: 400 wide gives 120 from the top, and a
  // wider landscape screen pushes the pill further down.
  return (
    <View style={styles.hintLayer} pointerEvents="none">
      <View style={styles.hint} testID="player-resume-hint">
        <MaterialCommunityIcons name="history" size={18} color={palette.white} />
        <AppText style={styles.hintText}>{text}</AppText>
      </View>
    </View>
  );
}

/**
 * The bottom padding of 120 on the layer lifts the card clear of the screen's lower edge. Where
 * textStart is spread, it comes first so that the keys after it win. A suggestion is at most 110
 * wide, and its ratio of 0.62 makes that about 177 high; the title takes its own line and the
 * poster fills the rest, with minHeight 0 letting it shrink. The countdown's radius of 26 is half
 * its 52, which makes it a circle.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', padding: 16, paddingBottom: 120 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.45) },
  card: {
    alignSelf: 'stretch',
    backgroundColor: withOpacity(palette.raisedSurface, 0.96),
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.1),
    padding: 18,
    gap: 16,
  },
  centred: { alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, alignItems: 'flex-start' },
  kicker: { ...textStart, color: withOpacity(palette.white, 0.7), fontSize: 14, fontWeight: '700' },
  title: { ...textStart, color: palette.white, fontSize: 22, fontWeight: '900', marginTop: 2 },
  centredText: { textAlign: 'center' },
  countdown: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 3,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: { color: palette.white, fontSize: 22, fontWeight: '900' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centredActions: { justifyContent: 'center', flexWrap: 'wrap' },
  suggestions: { alignSelf: 'stretch', gap: 10, marginTop: 4 },
  suggestionsTitle: { alignSelf: 'flex-start' },
  suggestionRow: { flexDirection: 'row', gap: 10 },
  suggestion: { flex: 1, maxWidth: 110, aspectRatio: 0.62 },
  suggestionPoster: { flex: 1, minHeight: 0 },
  pressed: { opacity: 0.85 },
  suggestionTitle: { ...textStart, marginTop: 6, color: palette.white, fontSize: 13, fontWeight: '700' },
  hintLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: '30%' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.black, 0.62),
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  hintText: { color: palette.white, fontWeight: '800', writingDirection: 'rtl' },
});
