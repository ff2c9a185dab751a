import { useEffect, useState } from 'react';
import {
  Keyboard,
  Platform,
  useWindowDimensions,
  type KeyboardEvent,
  type KeyboardMetrics,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SoftKeyboard } from './soft_keyboard_contract';

/*
 * The app draws edge to edge, so Android no longer shrinks the window for the keyboard and the
 * layout has to make room itself. Android reports the keyboard once it is up ("did" events only),
 * with a height measured above the navigation bar, which the window reaches behind; iOS reports
 * in advance, with the keyboard's frame on the screen and the timing of its slide, which the
 * layout change follows.
 */
function covered(metrics: KeyboardMetrics, window: number, navigationBar: number): number {
  if (Platform.OS === 'android') return Math.max(0, metrics.height + navigationBar);
  // A floating or undocked keyboard (iPad) ends above the bottom edge and needs no room there.
  if (Math.round(metrics.screenY + metrics.height) < Math.round(window)) return 0;
  return Math.max(0, Math.round(window - metrics.screenY));
}

export const softKeyboard = {
  useHeight() {
    const window = useWindowDimensions().height;
    const navigationBar = useSafeAreaInsets().bottom;
    // A screen opened while the keyboard is up starts with its metrics.
    const [metrics, setMetrics] = useState<KeyboardMetrics | null>(() =>
      Keyboard.isVisible() ? (Keyboard.metrics() ?? null) : null,
    );
    useEffect(() => {
      const ios = Platform.OS === 'ios';
      const subs = [
        Keyboard.addListener(
          ios ? 'keyboardWillChangeFrame' : 'keyboardDidShow',
          (event: KeyboardEvent) => {
            if (ios) Keyboard.scheduleLayoutAnimation(event);
            setMetrics(event.endCoordinates);
          },
        ),
        Keyboard.addListener(
          ios ? 'keyboardWillHide' : 'keyboardDidHide',
          (event: KeyboardEvent) => {
            if (ios) Keyboard.scheduleLayoutAnimation(event);
            setMetrics(null);
          },
        ),
      ];
      return () => subs.forEach((sub) => sub.remove());
    }, []);
    return metrics === null ? 0 : covered(metrics, window, navigationBar);
  },
  onNextField(listener) {
    // iOS reports the keyboard shown again for every field that takes the focus. Android's scroll
    // views scroll a newly focused field into sight themselves and report nothing.
    if (Platform.OS !== 'ios') return () => undefined;
    const sub = Keyboard.addListener('keyboardDidShow', () => listener());
    return () => sub.remove();
  },
} satisfies SoftKeyboard;
