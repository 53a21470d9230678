import { provider } from '../../../core/providers/container';
import { MutedAutoplay } from '../presentation/muted_autoplay';

/** The page's videos muted until the first gesture, and whether any is; one for the app. */
export const mutedAutoplayProvider = provider(
  'mutedAutoplayProvider',
  () => new MutedAutoplay(),
  (mutedAutoplay) => mutedAutoplay.dispose(),
);
