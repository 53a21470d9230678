// The root of the app's gestures: Android's gesture-handler needs its root view above every
// gesture (the web's needs none, see gesture_root.web.tsx).
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export { GestureHandlerRootView };
