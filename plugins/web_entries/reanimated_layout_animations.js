// Reanimated's table of predefined web layout animations (entering, exiting, layout), empty: the
// web entry (reanimated.js) exports none of the animation builders, so nothing can ask for one,
// and the full table brought every keyframe set and wrote them all into a style sheet at start.
'use strict';

export let TransitionType = /*#__PURE__*/ (function (TransitionType) {
  TransitionType[(TransitionType['LINEAR'] = 0)] = 'LINEAR';
  TransitionType[(TransitionType['SEQUENCED'] = 1)] = 'SEQUENCED';
  TransitionType[(TransitionType['FADING'] = 2)] = 'FADING';
  TransitionType[(TransitionType['JUMPING'] = 3)] = 'JUMPING';
  TransitionType[(TransitionType['CURVED'] = 4)] = 'CURVED';
  TransitionType[(TransitionType['ENTRY_EXIT'] = 5)] = 'ENTRY_EXIT';
  return TransitionType;
})({});

export const AnimationsData = {};

export const Animations = {};
