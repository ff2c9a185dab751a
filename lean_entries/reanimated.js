// The animation library's index loads every animation, layout transition, sensor and CSS helper
// it has; the bundler cannot leave any of them out. This entry stands in for it (metro.config.js)
// and loads only what the zoomable event picture and the gesture library use. It starts the
// library the same way its index does.
import 'react-native-reanimated/src/publicGlobals';

import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';
import { AnimatedView } from 'react-native-reanimated/src/component/View';
import { createAnimatedComponent } from 'react-native-reanimated/src/createAnimatedComponent';

initializeReanimatedModule(ReanimatedModule);

export { withTiming } from 'react-native-reanimated/src/animation';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions/setGestureState';
export { createAnimatedComponent };

export default { View: AnimatedView, createAnimatedComponent };
