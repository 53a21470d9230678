// Gesture-handler for the app's own modules in the web build: the same start-up as the package's
// entry, and only the parts the app uses (the root view and the gesture API). The package's entry
// also brings its touchables, buttons, wrapped lists and legacy handler components, which keep
// the list machinery of react-native-web in the first bundle; the libraries that use those (the
// bottom sheet) still get the package's entry, loaded with the pages on demand. Both start the
// same event listening, which starts over when asked twice. gesture_handler.test.ts checks the names.
'use strict';

import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { State } from 'react-native-gesture-handler/lib/module/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';

initialize();
