import { provider } from '../../../core/providers/container';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { AppVideoControllerFactory } from '../../video/presentation/app_video_controller_factory';
import { enterImmersive, exitImmersive } from '../presentation/immersive_mode';

/** Makes the player's controllers; tests put a fake in its place. */
export const playerVideoControllerFactoryProvider = provider<(url: string) => AppVideoController>(
  'playerVideoControllerFactoryProvider',
  () => (url) => AppVideoControllerFactory.networkUrl(url),
);

/** Full-screen mode and the screen wake lock while the player is open. */
export const playerSystemUiProvider = provider('playerSystemUiProvider', () => ({ enterImmersive, exitImmersive }));
