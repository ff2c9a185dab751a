// Stands in for the gesture library's index (metro.config.js), which loads its drawer, swipeable,
// buttons and touchables as well: this loads what the zoomable event picture and the navigator's
// swipe-back use, and starts the library as its index does.
import { initialize } from 'react-native-gesture-handler/src/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/src/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/src/handlers/gestures/gestureObjects';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';
export { State } from 'react-native-gesture-handler/src/State';

initialize();
