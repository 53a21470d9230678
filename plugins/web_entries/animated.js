// react-native-web's `Animated` without its animated lists (FlatList, ScrollView, SectionList):
// the object holds them as values, so any import of `Animated` (the navigation library's does,
// in the first bundle) brought the whole list machinery with it. The one library that uses an
// animated list, FlashList, gets its scroller from flash_list_compat_scroller.js, with the pages
// loaded on demand. Asked for here, a list fails loudly instead of being undefined.
'use strict';

import Platform from 'react-native-web/dist/exports/Platform';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

const Animated = { Image, Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };

for (const name of ['FlatList', 'ScrollView', 'SectionList']) {
  Object.defineProperty(Animated, name, {
    get() {
      throw new Error(`Animated.${name} is not part of this build: import the list's animated component where it is used`);
    },
  });
}

export default Animated;
