/*
 * Assembles the watch screen around one `WatchPlayerState`, started on mount and closed on
 * unmount, whose `view` store decides which layers are drawn. Touches, keys and sheets lead back
 * into that state, mostly through one memoised `actions` object. Keys that switch episodes take a
 * detour through the swipe layer, whose `onTurn` then picks the episode. The controls layer
 * subscribes to the controller's own store, so frequent playback updates stay out of the rest of
 * the tree.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

import { countRender } from '../../../core/diagnostics/render_counts';
import { useDocumentTitle } from '../../../core/document/use_document_title';
import { useKeyHandler } from '../../../core/keyboard/key_handlers';
import { useContainer } from '../../../core/providers/provider_scope';
import { seriesRoute } from '../../../core/router/route_paths';
import { useStore } from '../../../core/store/store';
import { palette } from '../../../core/theme/palette';
import { Spinner } from '../../../core/ui/spinner';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import { useRouter } from '../../../providers/use_router';
import { startioAdsServiceProvider } from '../../ads/providers/startio_ads_provider';
import type { SeriesDetail } from '../../catalog/domain/app_models';
import { videoValueOf, type AppVideoController } from '../../video/presentation/app_video_controller';
import { AppSnackbar, STORAGE_FULL_MESSAGE, useSnackMessage } from '../../shared/presentation/app_snackbar';
import { localLibraryRepositoryProvider } from '../../library/providers/library_providers';
import { libraryWriterProvider } from '../../library/providers/library_writer';
import { playerSystemUiProvider, playerVideoControllerFactoryProvider } from '../providers/player_providers';
import { useControlsTransition } from './controls_transition';
import { PlayerBanner } from './player_banner';
import { subscribeAppLeave } from './app_leave_signal';
import { PlaybackError, PlayerControls, SeekHint } from './player_controls';
import { playerKeyAction, SEEK_STEP_MS, type PlayerKeyAction } from './player_labels';
import { PlayerEndCard, ResumeHint } from './player_end_card';
import { EpisodePickerSheet, QualitySheet } from './player_sheets';
import { leaveFullscreen, toggleFullscreen } from './player_fullscreen';
import { WatchPlayerState, type PlayerServices } from './player_state';
import { PlayerSwipeLayer, type SwipeHandle } from './player_swipe_layer';
import type { PlayerView } from './player_view';

/** A touch that moves farther than this is a drag, not a tap. */
const TAP_SLOP = 12;

/** The player's services, each read from its provider when the player uses it. */
function usePlayerServices(reportStorageFull: () => void): PlayerServices {
  const container = useContainer();
  // Memoised because `createController` also goes to the swipe layer as a prop. The player state
  // receives only the object of the first render, so a later one would not reach it.
  return useMemo(
    () => ({
      createController: (url) => container.read(playerVideoControllerFactoryProvider)(url),
      library: () => container.read(libraryWriterProvider),
      analytics: () => container.read(analyticsApiProvider),
      ads: () => container.read(startioAdsServiceProvider),
      // Asks the repository rather than `historyProvider`, because a progress save may be stored
      // without refreshing that cached list. An episode with no history entry gives null.
      savedPosition: async (episodeId) => {
        const entry = (await container.read(localLibraryRepositoryProvider).history()).find((e) => e.episodeId === episodeId);
        return entry ?? null;
      },
      reportStorageFull,
      enterImmersive: () => container.read(playerSystemUiProvider).enterImmersive(),
      exitImmersive: () => container.read(playerSystemUiProvider).exitImmersive(),
      subscribeAppLeave,
    }),
    [container, reportStorageFull],
  );
}

type PlayerContentProps = {
  detail: SeriesDetail;
  initialIndex: number;
  /** Where the first episode starts, instead of its history entry. */
  startAtSec?: number;
  /** The sound starts off, as it was where the player was opened from. */
  startsMuted?: boolean;
  /** Told the number of the episode on screen at the start and at every switch. */
  onEpisodeShown?: (episodeNumber: number) => void;
};

/**
 * The full-screen player for one opening of the watch route. Only the controls overlay follows
 * the controller's position updates; everything else renders when the player state changes.
 */
export function PlayerContent({ detail, initialIndex, startAtSec, startsMuted, onEpisodeShown }: PlayerContentProps) {
  const { snack, show: showSnack, hide: hideSnack } = useSnackMessage();
  // Without `useCallback` the reporter would be a new function on each render, and the memoised
  // services would be rebuilt with it.
  const services = usePlayerServices(useCallback(() => showSnack(STORAGE_FULL_MESSAGE), [showSnack]));
  // The initialiser's result is kept for the whole mount, so later changes of `initialIndex`,
  // `startAtSec` or `startsMuted` have no effect. Only `detail` is passed on afterwards, by
  // `updateDetail`.
  const [state] = useState(() => new WatchPlayerState(detail, initialIndex, services, startAtSec, startsMuted));
  useDocumentTitle(detail.series.title);
  // Starting belongs in an effect: React may run an initialiser for a render it then discards, and
  // only an effect is paired with the cleanup that closes the player.
  useEffect(() => {
    state.start();
    return () => {
      state.close();
      // The full screen was the player's: the page it leaves for is not left in it.
      leaveFullscreen();
    };
  }, [state]);
  // Effects run in the order they are declared, so on mount this follows `start` and passes the
  // same `detail` the state was built with. Later it runs when the caller hands in a new object.
  useEffect(() => state.updateDetail(detail), [state, detail]);
  const view = useStore(state.view);
  const transition = useControlsTransition(view.controlsVisible);
  countRender('screen');
  const shownNumber = view.episode.episode;
  // Depends on the episode's own number, so a renewed detail that leaves the number alone reports
  // nothing. The callback is a dependency too: a caller that passes a new function on each render
  // is told the same number again.
  useEffect(() => onEpisodeShown?.(shownNumber), [shownNumber, onEpisodeShown]);

  const router = useRouter();
  const episodesSheet = useRef<BottomSheetModal>(null);
  const qualitySheet = useRef<BottomSheetModal>(null);
  const slug = view.detail.series.slug;

  // `slug` is a string, so a new detail object for the same series keeps these functions as they
  // are, and the memoised `TapZones` need not render again.
  const actions = useMemo(
    () => ({
      // A player opened straight from a link has no page under it: its series page stands in.
      back: () => router.back(seriesRoute(slug)),
      togglePlay: () => void state.togglePlay(),
      previous: () => void state.previousEpisode(),
      next: () => void state.nextEpisode(),
      episodes: () => episodesSheet.current?.present(),
      // The quality sheet is mounted only while `view.hasQualities` is true; without it the ref is
      // null and the call does nothing.
      quality: () => qualitySheet.current?.present(),
      seek: state.seekTo,
      rewind: () => void state.seekBy(-SEEK_STEP_MS),
      forward: () => void state.seekBy(SEEK_STEP_MS),
      toggleMute: () => void state.toggleMute(),
      cycleSpeed: () => void state.cycleSpeed(),
      toggleControls: state.toggleControls,
      retry: state.retry,
      // Takes a place in the episode list, not an episode number: where the list holds episodes 5,
      // 6 and 7, index 0 means episode 5. The picker sheet and the swipe layer both use it.
      pickEpisode: (index: number) => void state.goToEpisode(index),
      playNext: state.playNextNow,
      cancelNext: state.cancelEndCard,
      rewatch: state.rewatch,
      backToSeries: () => router.backTo(seriesRoute(slug)),
      episodesSheetOpen: (isOpen: boolean) => state.setSheetOpen('episodes', isOpen),
      qualitySheetOpen: (isOpen: boolean) => state.setSheetOpen('quality', isOpen),
    }),
    [state, router, slug],
  );

  const swipe = useRef<SwipeHandle>(null);
  // Answers false for a press that has no action in the player, and true for each one that has,
  // even where the action changes nothing.
  useKeyHandler((_key, press) => {
    const action = playerKeyAction(press);
    if (action === null) return false;
    // Typed as a `Record` over `PlayerKeyAction`, so an action added to that type does not compile
    // until it has an entry here.
    const run: Record<PlayerKeyAction, () => void> = {
      togglePlay: actions.togglePlay,
      rewind: actions.rewind,
      forward: actions.forward,
      toggleMute: actions.toggleMute,
      fullscreen: toggleFullscreen,
      // Turns by one step through the swipe layer instead of calling `actions.next`. While the
      // layer has not filled in its handle, the key does nothing.
      next: () => swipe.current?.turn(1),
      previous: () => swipe.current?.turn(-1),
      // Escape leaves the full screen first, as a browser's own Escape does.
      close: () => {
        // `leaveFullscreen` also tells whether it had a full screen to leave. Going back on a true
        // answer would close the player with the same press.
        if (!leaveFullscreen()) actions.back();
      },
      // Empty on purpose of the return value below: the press still counts as handled, so it is
      // answered with true.
      held: () => undefined,
    };
    run[action]();
    return true;
  });

  return (
    <View style={styles.screen}>
      <PlayerSwipeLayer
        handle={swipe}
        detail={view.detail}
        index={view.index}
        controller={view.controller}
        isControllerInitialized={view.isControllerInitialized}
        error={view.error}
        createController={services.createController}
        handover={state.neighbourHandover}
        onTurn={actions.pickEpisode}
        content={<LoadingLayer isShown={view.error === null && !view.isControllerInitialized} />}
      >
        <TapZones onToggle={actions.toggleControls} onSeekBack={actions.rewind} onSeekForward={actions.forward} />
        {/* Above the tap zones, which take every touch that lands on them; only its own column takes touches. */}
        {view.error !== null && <PlaybackError message={view.error} onRetry={actions.retry} />}
        {view.seekHint !== null && <SeekHint text={view.seekHint} />}
        {view.isControllerInitialized && view.error === null && (
          <PlayerBanner lift={transition.bannerLift} opacity={transition.bannerOpacity} />
        )}
        {view.controller !== null && view.isControllerInitialized && (
          <ControlsLayer controller={view.controller} view={view} actions={actions} opacity={transition.controls} />
        )}
        {view.resumeHint !== null && <ResumeHint text={view.resumeHint} />}
        {view.endCard !== null && (
          <PlayerEndCard
            card={view.endCard}
            series={view.detail.series}
            onPlayNext={actions.playNext}
            onCancel={actions.cancelNext}
            onRewatch={actions.rewatch}
            onBackToSeries={actions.backToSeries}
          />
        )}
      </PlayerSwipeLayer>
      <AppSnackbar snack={snack} onDismiss={hideSnack} testID="player-snackbar" />
      <EpisodePickerSheet
        sheet={episodesSheet}
        episodes={view.detail.episodes}
        currentIndex={view.index}
        onPick={actions.pickEpisode}
        onOpenChange={actions.episodesSheetOpen}
      />
      {view.hasQualities && (
        <QualitySheet
          sheet={qualitySheet}
          episode={view.episode}
          qualityUrl={view.qualityUrl}
          onChoose={(quality) => void state.changeQuality(quality)}
          onOpenChange={actions.qualitySheetOpen}
        />
      )}
    </View>
  );
}

/** The spinner over the episode's picture until it is initialised; none once the load failed. */
const LoadingLayer = memo(function LoadingLayer({ isShown }: { isShown: boolean }) {
  countRender('screen');
  return isShown ? <Spinner placement="cover" tone="white" testID="player-spinner" /> : null;
});

type TapZonesProps = { onToggle: () => void; onSeekBack: () => void; onSeekForward: () => void };

/** Right half: double tap seeks back; left half: forward; a single tap toggles the controls. */
const TapZones = memo(function TapZones({ onToggle, onSeekBack, onSeekForward }: TapZonesProps) {
  // The first child is the right-hand zone only because a row runs from right to left in a
  // right-to-left layout. Changing the order of the children, or the layout direction, swaps the
  // sides on which a double tap rewinds and skips forward.
  return (
    <View style={styles.tapZones} pointerEvents="box-none">
      <TapZone onSingle={onToggle} onDouble={onSeekBack} testID="player-tap-right" />
      <TapZone onSingle={onToggle} onDouble={onSeekForward} testID="player-tap-left" />
    </View>
  );
});

/**
 * One half of the tap surface. Its gesture is rebuilt only when a callback changes, which is why
 * the parent passes the stable functions of `actions`.
 */
function TapZone({ onSingle, onDouble, testID }: { onSingle: () => void; onDouble: () => void; testID: string }) {
  const gesture = useMemo(() => {
    // `runOnJS` is needed because the callbacks are ordinary functions that reach the player
    // state, not worklets. A finger that travels more than `TAP_SLOP` fails the tap, so a swipe
    // between episodes does not also toggle or seek.
    const double = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .maxDistance(TAP_SLOP)
      .onEnd((_event, success) => {
        // `onEnd` carries a success flag, and a gesture that ended without success must not seek.
        if (success) onDouble();
      });
    const single = Gesture.Tap()
      .runOnJS(true)
      .maxDistance(TAP_SLOP)
      .onEnd((_event, success) => {
        if (success) onSingle();
      });
    // The order sets the priority: the single tap waits until the double tap has failed. A lone
    // tap therefore acts after a short delay, and a double tap seeks without toggling the controls
    // on its first touch.
    return Gesture.Exclusive(double, single);
  }, [onSingle, onDouble]);
  // `collapsable={false}` keeps the empty view from being flattened out of the native tree, where
  // the detector needs a real view to attach to.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.tapZone} collapsable={false} testID={testID} />
    </GestureDetector>
  );
}

/**
 * The part of the `actions` object that the controls overlay uses; retrying, the end card and the
 * sheets' open reports are left out.
 */
type Actions = {
  back: () => void;
  togglePlay: () => void;
  previous: () => void;
  next: () => void;
  episodes: () => void;
  quality: () => void;
  /**
   * Takes an absolute position in milliseconds, unlike `rewind` and `forward`, which move by a
   * fixed step from the current one.
   */
  seek: (positionMs: number) => void;
  rewind: () => void;
  forward: () => void;
  toggleMute: () => void;
  cycleSpeed: () => void;
};

/**
 * `controller` is passed beside `view` because `view.controller` may be null; the parent mounts
 * this layer only once there is an initialised controller.
 */
type ControlsLayerProps = { controller: AppVideoController; view: PlayerView; actions: Actions; opacity: Animated.Value };

/** The overlay, following every change of the controller; faded out and untouchable while hidden. */
const ControlsLayer = memo(function ControlsLayer({ controller, view, actions, opacity }: ControlsLayerProps) {
  // Hiding the controls does not unmount the layer, so this subscription keeps the overlay current
  // while it is faded out, and it shows the right position as soon as it returns.
  const value = useStore(controller.state, videoValueOf);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={view.controlsVisible ? 'auto' : 'none'}
      testID="player-overlay"
    >
      <PlayerControls
        series={view.detail.series}
        currentEpisode={view.episode}
        episodeCount={view.detail.episodes.length}
        playerValue={value}
        muted={view.muted}
        speedLabel={view.speedLabel}
        qualityLabel={view.qualityLabel}
        hasQualities={view.hasQualities}
        onBack={actions.back}
        onTogglePlay={actions.togglePlay}
        onPrevious={view.hasPrevious ? actions.previous : undefined}
        onNext={view.hasNext ? actions.next : undefined}
        onEpisodes={actions.episodes}
        onSeek={actions.seek}
        onRewind={actions.rewind}
        onForward={actions.forward}
        onToggleMute={actions.toggleMute}
        onCycleSpeed={actions.cycleSpeed}
        onQuality={view.hasQualities ? actions.quality : undefined}
      />
    </Animated.View>
  );
});

/**
 * Both tap zones have `flex: 1`, which splits the row into equal halves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  tapZones: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  tapZone: { flex: 1 },
});
