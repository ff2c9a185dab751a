/*
 * Tests how lazyPart loads, shows, retries and shares a part's code. browserPart defines a part as
 * if on the web, and heldLoad keeps each load open until the test settles it, so the loading page
 * can be checked in between. The last test calls lazyPart directly, without the web setting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { lazyPart } from './lazy_part';

/** A part as the browser build defines it, loaded when it is first drawn. */
function browserPart(load: () => Promise<typeof Greeting>) {
  // lazyPart reads Platform.OS once, while it defines the part, so the replacement has to surround
  // just that call. Without it the load would start right here.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  const part = lazyPart(load);
  os.restore();
  return part;
}

/** A load that the test answers: `arrive` delivers the part, `fail` lets the fetch fail. */
function heldLoad() {
  const calls: { resolve: (part: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })),
  );
  const settle = async (how: (call: (typeof calls)[number]) => void) => {
    // Settles the newest load only: in the retry test `fail` answers calls[0] and `arrive` answers
    // calls[1]. act lets the resulting state change be drawn before the next check.
    await act(async () => how(calls[calls.length - 1]));
  };
  return {
    load,
    arrive: () => settle((c) => c.resolve(Greeting)),
    fail: () => settle((c) => c.reject(new Error('chunk missing'))),
  };
}

function Greeting({ name }: { name: string }) {
  return <Text>Hallo {name}</Text>;
}

it('shows the loading page until the code arrives, then the part; later uses draw it at once', async () => {
  const held = heldLoad();
  const Part = browserPart(held.load);
  expect(held.load).not.toHaveBeenCalled();

  const first = await render(<Part name="Anna" />);
  expect(screen.getByLabelText('Lädt')).toBeOnTheScreen();
  await held.arrive();
  expect(screen.getByText('Hallo Anna')).toBeOnTheScreen();
  await first.unmount();

  // A fresh mount, which takes its first state from the code already kept by lazyPart; no second
  // load is answered here.
  await render(<Part name="Ben" />);
  expect(screen.getByText('Hallo Ben')).toBeOnTheScreen();
  expect(held.load).toHaveBeenCalledTimes(1);
});

it('says so when the code cannot be loaded, and loads it again on "Erneut versuchen"', async () => {
  const held = heldLoad();
  const Part = browserPart(held.load);
  await render(<Part name="Anna" />);
  await held.fail();
  expect(screen.getByText('Dieser Teil der App konnte nicht geladen werden.')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Erneut versuchen'));
  expect(screen.getByLabelText('Lädt')).toBeOnTheScreen();
  await held.arrive();
  expect(screen.getByText('Hallo Anna')).toBeOnTheScreen();
  expect(held.load).toHaveBeenCalledTimes(2);
});

// Three requests, one from preload and two from the drawn parts, must share a single pending
// promise.
it('fetches ahead on preload, and a part drawn twice meanwhile loads once', async () => {
  const held = heldLoad();
  const Part = browserPart(held.load);
  Part.preload();
  await render(
    <>
      <Part name="Anna" />
      <Part name="Ben" />
    </>,
  );
  await held.arrive();
  expect(screen.getByText('Hallo Anna')).toBeOnTheScreen();
  expect(screen.getByText('Hallo Ben')).toBeOnTheScreen();
  expect(held.load).toHaveBeenCalledTimes(1);
});

it('on a phone, where the whole app is one bundle, starts loading when it is defined', () => {
  const load = jest.fn(async () => Greeting);
  lazyPart(load);
  // Checked without awaiting anything, as the load has to start inside the lazyPart call itself.
  expect(load).toHaveBeenCalledTimes(1);
});
