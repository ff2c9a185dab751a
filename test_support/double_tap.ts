import { act } from '@testing-library/react-native';

type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };

/**
 * Taps the control showing `element` twice within one frame, as a quick finger can: both taps
 * reach its press handler before React draws anything in between. (Two `fireEvent.press` calls
 * at once would overlap their act scopes.)
 */
export async function doubleTap(element: { unstable_fiber: unknown }): Promise<void> {
  let fiber = element.unstable_fiber as Fiber | null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  const onPress = fiber?.memoizedProps?.onPress as (() => void) | undefined;
  if (!onPress) throw new Error('no press handler above this element');
  await act(async () => {
    onPress();
    onPress();
  });
}
