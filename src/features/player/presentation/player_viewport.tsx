import { memo, useEffect, useState, type ReactNode } from 'react';

import { palette } from '../../../core/theme/palette';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { CoverVideoPlayer } from '../../video/presentation/cover_video_player';
import { Poster } from '../../catalog/presentation/poster';

export type EpisodePictureProps = {
  /** The video shown, never driven here; none before a load and after a failure. */
  controller: AppVideoController | null;
  /** Names the controller: another one gets an element of its own. */
  videoKey: string;
  /** The series' poster under the picture until its first frame (a neighbour's, or one taken from a neighbour). */
  imageUrl: string | null;
  /** The player's own episode (its viewport), or a neighbour's picture. */
  isCurrent: boolean;
  /** Over the picture: the spinner while it loads. */
  children?: ReactNode;
};

/**
 * An episode's picture: the whole frame, as large as fits, on black, with the poster under it
 * until the first frame when it has one. One component for the player's episode and the
 * neighbour's, so a neighbour taken at the lift keeps its element.
 */
export const EpisodePicture = memo(function EpisodePicture({ controller, videoKey, imageUrl, isCurrent, children }: EpisodePictureProps) {
  return (
    <>
      {imageUrl !== null && <Poster imageUrl={imageUrl} width={Infinity} height={Infinity} borderRadius={0} priority="high" />}
      {controller !== null && (
        <CoverVideoPlayer
          key={videoKey}
          controller={controller}
          backgroundColor={palette.black}
          fit="contain"
          transparentUntilReady={imageUrl !== null}
          testID={isCurrent ? 'player-viewport' : undefined}
        />
      )}
      {children}
    </>
  );
});

function ignore(): void {
  // A preview that cannot load keeps its poster; the player reports the episode's own failure.
}

export type NeighbourHandover = {
  offer: (controller: AppVideoController) => void;
  /** False once the player took it for the episode it switched to. */
  withdraw: (controller: AppVideoController) => boolean;
};

/**
 * The silent controller of the neighbour a swipe brings in (`url`, null for none): made and
 * loaded for its first frame, and offered to the player, which plays the episode in it when it
 * switches there. One it did not take is disposed once the neighbour goes.
 */
export function useNeighbourController(
  url: string | null,
  createController: (url: string) => AppVideoController,
  handover: NeighbourHandover,
): AppVideoController | null {
  const [made, setMade] = useState<{ url: string; controller: AppVideoController } | null>(null);
  const { offer, withdraw } = handover;
  useEffect(() => {
    if (url === null) return;
    const controller = createController(url);
    const shown = { url, controller };
    // The controller is made, offered and disposed with the effect, so it is shown from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade(shown);
    controller
      .initialize()
      .then(() => controller.setVolume(0))
      .catch(ignore);
    offer(controller);
    return () => {
      setMade((current) => (current === shown ? null : current));
      if (withdraw(controller)) controller.dispose().catch(ignore);
    };
  }, [url, createController, offer, withdraw]);
  return made !== null && made.url === url ? made.controller : null;
}
