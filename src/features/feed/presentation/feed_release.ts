// The feed pager's release rule and settle are the shared pagers' ones (the player's episode swipe uses them too).
export { addSample, pageAfterRelease, releaseVelocity, settleSpring, type MoveSample } from '../../shared/presentation/swipe_release';
