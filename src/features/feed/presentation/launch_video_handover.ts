import { CATCH_UP_MS, HANDOVER_WAIT_MS, SEEK_LEAD_MS } from '../../../launch/launch_timings';
import type { AppVideoController } from '../../video/presentation/app_video_controller';

/** What the hand-over reads of the launch video: the second it shows. */
export type LaunchPicture = { readonly currentTime: number };

type Timers = { schedule: (work: () => void, ms: number) => unknown; cancel: (timer: unknown) => void };

const TIMERS: Timers = {
  schedule: (work, ms) => setTimeout(work, ms),
  cancel: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the launch video over a feed page's own player until that player shows the same moment:
 * once the player is ready it is brought to the launch video's second, and once it plays past
 * that second the launch video goes (`release`). A player that fails, one that is not ready
 * within `HANDOVER_WAIT_MS`, or one that does not play past the second within `CATCH_UP_MS` (it
 * was paused) lets it go at once. Returns the stop function, which lets it go too (for a pause
 * by the user, or when the page goes), with the player brought to the launch video's second
 * if it was not yet.
 */
/** Seeks the player now, or as soon as it is ready: a player still loading has nothing to seek. */
function seekOnceReady(controller: AppVideoController, positionMs: number): void {
  let isDone = false;
  let stopListening: (() => void) | null = null;
  const seek = () => {
    if (isDone || (controller.value.errorDescription === null && !controller.value.isInitialized)) return;
    isDone = true;
    stopListening?.();
    if (controller.value.errorDescription === null) void controller.seekTo(positionMs);
  };
  seek();
  if (!isDone) stopListening = controller.state.subscribe(seek);
}

export function handOverLaunchVideo(
  picture: LaunchPicture,
  controller: AppVideoController,
  release: () => void,
  timers: Timers = TIMERS,
): () => void {
  let isDone = false;
  let targetMs: number | null = null;
  let timer = timers.schedule(() => finish(), HANDOVER_WAIT_MS);
  const finish = () => {
    if (isDone) return;
    isDone = true;
    stopListening();
    timers.cancel(timer);
    // Stopped early (a pause, the page leaving): its own picture shows the same moment.
    if (targetMs === null) seekOnceReady(controller, picture.currentTime * 1000);
    release();
  };
  const check = () => {
    const value = controller.value;
    if (value.errorDescription !== null) {
      finish();
    } else if (value.isInitialized && targetMs === null) {
      targetMs = picture.currentTime * 1000 + SEEK_LEAD_MS;
      timers.cancel(timer);
      timer = timers.schedule(() => finish(), CATCH_UP_MS);
      void controller.seekTo(targetMs);
    } else if (targetMs !== null && value.isPlaying && value.positionMs > targetMs) {
      finish();
    }
  };
  const stopListening = controller.state.subscribe(check);
  check();
  return finish;
}
