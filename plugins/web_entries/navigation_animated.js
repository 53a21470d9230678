// react-native's `Animated` for the two navigation modules that ask for it on the web (the
// screen's background, and the stack's header height for `useAnimatedHeaderHeight`), so that
// the first bundle needs no `Animated`: the background is a plain view (it is given plain
// styles), and the header height a value that is only held (no page has a header or reads its
// height). navigation_animated.test.ts checks that they use nothing else of it.
'use strict';

import View from 'react-native-web/dist/exports/View';

class HeldValue {
  constructor(value) {
    this.value = value;
  }

  setValue(value) {
    this.value = value;
  }
}

export default { View, Value: HeldValue };
