/*
 * Checks the scroll arithmetic by itself, then the component that feeds it with the keyboard, the
 * layout and the focused field. For the component the native side is stubbed: the focused input
 * reports a fixed box and `scrollTo` only records its calls. The tests fire keyboard and layout
 * events by hand, and the order of the two decides which path does the scrolling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, TextInput } from 'react-native';

import { KeyboardScrollView, revealOffset } from './keyboard_scroll';

// A form scrolled to 100 whose view, above the keyboard, is 300 high: it shows 100 to 400.
const view = { scrollY: 100, height: 300 };

// With the margin of 16, the field at 500 to 550 needs 550 + 16 - 300 = 266. The one at 500 to 900
// would need 616, which would push its top out of sight, so 500 - 16 = 484 wins. For a top of 4
// the result -12 is raised to 0.
it.each([
  { case: 'a field in sight stays', top: 200, bottom: 250, to: null },
  { case: 'a field under the keyboard comes up with a margin', top: 500, bottom: 550, to: 266 },
  { case: 'a field above the view comes down with a margin', top: 40, bottom: 90, to: 24 },
  {
    case: 'a field near the top of the form scrolls no further than it',
    top: 4,
    bottom: 50,
    to: 0,
  },
  { case: 'a field taller than the view shows its top', top: 500, bottom: 900, to: 484 },
])('$case', ({ top, bottom, to }) => {
  expect(revealOffset({ top, bottom }, view)).toBe(to);
});

describe('KeyboardScrollView', () => {
  // The focused field lies at 500 to 550 in the form; the scroll view shows 300 of it from the top.
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    const proto = ScrollView.prototype as unknown as Record<string, () => unknown>;
    // Any object will do, as the stubbed `measureLayout` ignores it; null would end the reveal
    // before it measures.
    jest.spyOn(proto, 'getInnerViewRef').mockReturnValue({});
    scrollTo = jest.spyOn(proto, 'scrollTo').mockImplementation(() => undefined);
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      // The numbers are left, top, width and height, so the field ends at 550. No scroll event is
      // fired, so the offset stays 0 and the target is again 266.
      measureLayout: (_to: unknown, done: (...box: number[]) => void) => done(0, 500, 300, 50),
    } as never);
  });
  // This also puts back the `Platform.OS` that a test replaced.
  afterEach(() => jest.restoreAllMocks());

  const form = async () => {
    await render(
      <KeyboardScrollView testID="form">
        <TextInput accessibilityLabel="Notiz" />
      </KeyboardScrollView>,
    );
    return screen.getByTestId('form');
  };
  const keyboard = (name: string, height: number) =>
    act(async () => {
      DeviceEventEmitter.emit(name, {
        endCoordinates: { screenX: 0, screenY: 0, width: 320, height },
      });
    });
  const sized = (view: ReturnType<typeof screen.getByTestId>) =>
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 300 } } });

  it('brings the focused field into sight once the keyboard is up and the view has shrunk', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await form();
    await keyboard('keyboardDidShow', 280);
    // The keyboard alone only marks a reveal as pending; the view's new height is not known until
    // its layout arrives.
    expect(scrollTo).not.toHaveBeenCalled();
    await sized(view);
    expect(scrollTo).toHaveBeenCalledWith({ y: 266, animated: true });
    // A later layout alone, with the keyboard still up, moves nothing.
    await sized(view);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('follows the focus to the next field on iOS, where the keyboard stays up', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const view = await form();
    // Here the layout comes first and none follows the keyboard event, so the scroll must come
    // from the next-field callback, using the height of 300 stored now.
    await sized(view);
    await keyboard('keyboardDidShow', 336);
    expect(scrollTo).toHaveBeenCalledWith({ y: 266, animated: true });
  });
});
