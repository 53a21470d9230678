// FlashList's scrollers on the web, the animated one made here rather than read from
// `Animated.ScrollView` (which the app's web `Animated`, animated.js, leaves out), so the list
// machinery comes with FlashList, in the pages loaded on demand.
'use strict';

import ScrollView from 'react-native-web/dist/exports/ScrollView';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';

export const CompatScroller = ScrollView;
export const CompatAnimatedScroller = AnimatedScrollView;
