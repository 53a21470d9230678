import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useWindowDimensions, View, type AccessibilityRole, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyHandler } from '../../../core/keyboard/key_handlers';
import { useContainer } from '../../../core/providers/provider_scope';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { ProgressTrack } from '../../../core/ui/progress_track';
import type { Episode, VideoQuality } from '../../catalog/domain/app_models';
import { watchedShares } from '../../library/domain/watch_progress';
import { useIsMounted } from '../../shared/presentation/use_is_mounted';
import { localLibraryRepositoryProvider } from '../../library/providers/library_providers';
import { episodeCountLabel, episodeLabel } from '../../catalog/presentation/series_labels';
import { bandwidthLabel, playingQualityUrl, qualityTitle } from './player_labels';

const COLUMNS = 4;
const TILE_GAP = 10;
const GRID_MARGIN = 16;
/** Width over height of a picker tile. */
const TILE_RATIO = 1.05;
const PICKER_HEIGHT_SHARE = 0.72;

export type SheetRef = RefObject<BottomSheetModal | null>;

const NO_SHARES: ReadonlyMap<string, number> = new Map();

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" accessibilityLabel="إغلاق القائمة" accessibilityHint="اضغط لإغلاق القائمة" />
  );
}

/**
 * The sheet's drag handle, named in the app's language. The web cannot adjust it (the library's
 * role for it), and the backdrop and Escape close the sheet there, so it is left unnamed.
 */
const HANDLE_ACCESSIBILITY =
  Platform.OS === 'web'
    ? // Null, not absent: absent props take the library's defaults.
      { accessibilityRole: null as unknown as AccessibilityRole, accessibilityLabel: null as unknown as string, accessibilityHint: null as unknown as string }
    : { accessibilityLabel: 'مقبض القائمة', accessibilityHint: 'اسحب للأسفل لإغلاق القائمة' };

function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...HANDLE_ACCESSIBILITY} />;
}

/**
 * The sheet's surface. The library's own is named "Bottom Sheet" as a slider; it is only a
 * backdrop for the content, so this one is hidden from assistive technology.
 */
function Background({ style }: BottomSheetBackgroundProps) {
  return <View style={[style, styles.sheetBackground]} pointerEvents="none" aria-hidden />;
}

/** The system's back action closes an open sheet before it reaches the page. */
function useDismissOnBack(sheet: SheetRef, isOpen: boolean): void {
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [sheet, isOpen]);
}

type AppSheetProps = {
  sheet: SheetRef;
  name: string;
  /** What assistive technology calls the sheet. */
  label: string;
  height?: number;
  /** Told when the sheet starts to open and when it has closed. */
  onOpenChange?: (isOpen: boolean) => void;
  children: ReactNode;
};

/** A modal bottom sheet in the app's style: rounded top corners on the surface colour. */
function AppSheet({ sheet, name, label, height, onOpenChange, children }: AppSheetProps) {
  const [isOpen, setIsOpen] = useState(false);
  useDismissOnBack(sheet, isOpen);
  // Told of the changes themselves only, whatever callback the latest render gave.
  const latestOnOpenChange = useRef(onOpenChange);
  useEffect(() => {
    latestOnOpenChange.current = onOpenChange;
  });
  useEffect(() => latestOnOpenChange.current?.(isOpen), [isOpen]);
  // Escape closes the open sheet before it reaches the player; the next one, while the sheet
  // is still sliding away, is the player's.
  const isClosing = useRef(false);
  useKeyHandler((key) => {
    if (key !== 'Escape' || isClosing.current) return false;
    isClosing.current = true;
    sheet.current?.dismiss();
    return true;
  }, isOpen);
  return (
    <BottomSheetModal
      ref={sheet}
      name={name}
      enableDynamicSizing={height === undefined}
      snapPoints={height === undefined ? undefined : [height]}
      backdropComponent={Backdrop}
      handleComponent={Handle}
      accessibilityLabel={label}
      // A named part of the page holding its own controls, rather than the library's slider.
      accessibilityRole="summary"
      backgroundComponent={Background}
      handleIndicatorStyle={styles.handle}
      // Open from the moment it starts to rise, so Escape or back during the animation closes it.
      onAnimate={(_from, to) => {
        if (to >= 0) isClosing.current = false;
        setIsOpen(to >= 0);
      }}
      onChange={(index) => setIsOpen(index >= 0)}
      onDismiss={() => setIsOpen(false)}
    >
      {children}
    </BottomSheetModal>
  );
}

type EpisodePickerSheetProps = {
  sheet: SheetRef;
  episodes: readonly Episode[];
  currentIndex: number;
  /** Called after the sheet was asked to close, with the tapped tile's position. */
  onPick: (index: number) => void;
  onOpenChange?: (isOpen: boolean) => void;
};

/** All episodes as a grid of numbered tiles; the current one is marked by its position. */
export function EpisodePickerSheet({ sheet, episodes, currentIndex, onPick, onOpenChange }: EpisodePickerSheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const height = Math.max(1, (window.height - insets.top - insets.bottom) * PICKER_HEIGHT_SHARE);
  const [gridWidth, setGridWidth] = useState(0);
  const tileWidth = Math.max(0, (gridWidth - 2 * GRID_MARGIN - (COLUMNS - 1) * TILE_GAP) / COLUMNS);
  const onLayout = useCallback((event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width), []);
  const shares = useWatchedSharesWhileOpen(onOpenChange);
  const pick = (index: number) => {
    sheet.current?.dismiss();
    onPick(index);
  };
  return (
    <AppSheet sheet={sheet} name="episodes" label="كل الحلقات" height={height + insets.bottom} onOpenChange={shares.onOpenChange}>
      <View style={[styles.picker, { paddingBottom: insets.bottom }]} onLayout={onLayout} testID="episode-picker">
        <View style={styles.pickerHeader}>
          <AppText variant="titleLarge" style={styles.sheetTitle}>
            كل الحلقات
          </AppText>
          <View style={styles.flex} />
          <AppText style={styles.count}>{episodeCountLabel(episodes.length)}</AppText>
        </View>
        {tileWidth > 0 && (
          <BottomSheetFlatList
            data={episodes as Episode[]}
            keyExtractor={(item: Episode, index: number) => `${item.id}:${index}`}
            numColumns={COLUMNS}
            columnWrapperStyle={styles.gridRow}
            contentContainerStyle={styles.grid}
            initialNumToRender={24}
            windowSize={5}
            extraData={[currentIndex, shares.byEpisode]}
            renderItem={({ item, index }: { item: Episode; index: number }) => (
              <EpisodePickerTile
                item={item}
                index={index}
                isCurrent={index === currentIndex}
                watchedShare={shares.byEpisode.get(item.id) ?? null}
                width={tileWidth}
                onPress={pick}
              />
            )}
          />
        )}
      </View>
    </AppSheet>
  );
}

/**
 * How much of each started episode was watched, read from the store each time the picker opens.
 * Read straight from the store: the kept history list would otherwise go stale for the tabs.
 */
function useWatchedSharesWhileOpen(onOpenChange: ((isOpen: boolean) => void) | undefined) {
  const container = useContainer();
  const [byEpisode, setByEpisode] = useState(NO_SHARES);
  const isMounted = useIsMounted();
  const onChange = useCallback(
    (isOpen: boolean) => {
      onOpenChange?.(isOpen);
      if (!isOpen) return;
      container
        .read(localLibraryRepositoryProvider)
        .history()
        .then(
          (history) => {
            if (isMounted()) setByEpisode(watchedShares(history));
          },
          () => undefined,
        );
    },
    [container, isMounted, onOpenChange],
  );
  return useMemo(() => ({ byEpisode, onOpenChange: onChange }), [byEpisode, onChange]);
}

type EpisodePickerTileProps = {
  item: Episode;
  index: number;
  isCurrent: boolean;
  /** How much of a started episode was watched, 0 to 1; null when it was never started. */
  watchedShare: number | null;
  width: number;
  onPress: (index: number) => void;
};

/** One episode of the picker: its own number under a play icon. */
export const EpisodePickerTile = memo(function EpisodePickerTile({ item, index, isCurrent, watchedShare: share, width, onPress }: EpisodePickerTileProps) {
  return (
    <Pressable
      onPress={() => onPress(index)}
      android_ripple={{ color: withOpacity(palette.white, 0.12) }}
      style={[styles.tile, { width, height: width / TILE_RATIO }, isCurrent ? styles.tileCurrent : styles.tileOther]}
      accessibilityRole="button"
      aria-current={isCurrent}
      accessibilityLabel={episodeLabel(item.episode)}
      testID={`episode-tile-${index}`}
    >
      <MaterialCommunityIcons
        name={isCurrent ? 'play-circle' : 'play'}
        size={22}
        color={isCurrent ? palette.black : withOpacity(palette.white, 0.7)}
      />
      <View style={styles.gap6} />
      <AppText style={[styles.tileNumber, { color: isCurrent ? palette.black : palette.white }]}>{item.episode}</AppText>
      {share !== null && (
        <ProgressTrack
          share={share}
          isAnnounced={false}
          style={styles.tileTrack}
          fillStyle={[styles.tileFill, { backgroundColor: isCurrent ? palette.black : palette.accent }]}
          testID={`episode-tile-progress-${index}`}
        />
      )}
    </Pressable>
  );
});

type QualitySheetProps = {
  sheet: SheetRef;
  episode: Episode;
  qualityUrl: string | null;
  /** Called after the sheet was asked to close. */
  onChoose: (quality: VideoQuality) => void;
  onOpenChange?: (isOpen: boolean) => void;
};

/** The renditions of the current episode, the playing one checked. */
export function QualitySheet({ sheet, episode, qualityUrl, onChoose, onOpenChange }: QualitySheetProps) {
  const insets = useSafeAreaInsets();
  const playing = playingQualityUrl(episode, qualityUrl);
  return (
    <AppSheet sheet={sheet} name="quality" label="جودة التشغيل" onOpenChange={onOpenChange}>
      <BottomSheetView style={{ paddingBottom: insets.bottom + 12 }} testID="quality-sheet">
        <AppText variant="titleLarge" style={[styles.sheetTitle, styles.qualityHeading]}>
          جودة التشغيل
        </AppText>
        {episode.videoQualities.map((quality, index) => {
          const isSelected = quality.url === playing;
          const subtitle = bandwidthLabel(quality);
          const color = isSelected ? palette.accent : palette.text;
          return (
            <Pressable
              key={`${quality.url}:${index}`}
              onPress={() => {
                sheet.current?.dismiss();
                onChoose(quality);
              }}
              android_ripple={{ color: withOpacity(palette.white, 0.12) }}
              style={styles.qualityRow}
              accessibilityRole="radio"
              // react-native-web turns only the aria prop into aria-checked; Android reads either.
              aria-checked={isSelected}
              accessibilityState={{ checked: isSelected }}
              accessibilityLabel={subtitle === null ? qualityTitle(quality) : `${qualityTitle(quality)}، ${subtitle}`}
              testID={`quality-row-${index}`}
            >
              <MaterialCommunityIcons name="tune-variant" size={24} color={isSelected ? palette.accent : palette.muted} />
              <View style={styles.qualityText}>
                <AppText style={[styles.qualityTitle, { color }]}>{qualityTitle(quality)}</AppText>
                {subtitle !== null && <AppText style={styles.qualitySubtitle}>{subtitle}</AppText>}
              </View>
              {isSelected && <MaterialCommunityIcons name="check-circle" size={24} color={palette.accent} testID="quality-check" />}
            </Pressable>
          );
        })}
      </BottomSheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetBackground: { backgroundColor: palette.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: withOpacity(palette.white, 0.3) },
  picker: { flex: 1 },
  pickerHeader: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 18, marginTop: 4, marginBottom: 12 },
  sheetTitle: { fontWeight: '900', color: palette.text, writingDirection: 'rtl' },
  count: { color: withOpacity(palette.white, 0.6), writingDirection: 'rtl' },
  grid: { paddingHorizontal: GRID_MARGIN, paddingBottom: 24, gap: TILE_GAP },
  gridRow: { gap: TILE_GAP },
  tile: { borderRadius: 14, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileCurrent: { backgroundColor: withOpacity(palette.accent, 0.9) },
  tileOther: { backgroundColor: palette.raisedSurface },
  gap6: { height: 6 },
  tileNumber: { fontSize: 18, fontWeight: '900' },
  tileTrack: {
    position: 'absolute',
    start: 8,
    end: 8,
    bottom: 7,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    flexDirection: 'row',
    backgroundColor: withOpacity(palette.white, 0.16),
  },
  tileFill: { height: 3 },
  qualityHeading: { marginHorizontal: 18, marginTop: 4, marginBottom: 8 },
  qualityRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  qualityText: { flex: 1 },
  qualityTitle: { fontSize: 16, writingDirection: 'rtl' },
  qualitySubtitle: { color: palette.muted, fontSize: 14, writingDirection: 'rtl' },
});
