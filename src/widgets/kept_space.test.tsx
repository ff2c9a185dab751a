/*
 * Tests the remembered heights and the view that holds them, using the real preferences store
 * between two memories. Separate `SpaceMemory` objects play successive starts of the app: one
 * records a height, the next loads what was stored. The last cases put unusable text in the store
 * and expect a height of 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preferences } from '@/platform/preferences';

import { KeptSpace, SpaceMemory } from './kept_space';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
});

it('holds the height a part had at the last start while it loads again', async () => {
  const first = new SpaceMemory();
  await first.load();
  const view = await render(
    <KeptSpace id="birthdays-kestrow" loading standard={240} memory={first}>
      <Text>Geburtstage</Text>
    </KeptSpace>,
  );
  // Nothing known yet: the part's usual height is held.
  expect(screen.getByTestId('kept-space')).toHaveStyle({ height: 240 });
  await view.rerender(
    <KeptSpace id="birthdays-kestrow" loading={false} memory={first}>
      <Text>Geburtstage</Text>
    </KeptSpace>,
  );
  // The handler sits on the view around the text, and the event climbs to it. `remember` rounds
  // 254.4 to 254, the height expected further down.
  await fireEvent(screen.getByText('Geburtstage'), 'layout', layout(254.4));

  // This memory starts empty, so the 254 can only reach it through the store.
  const next = new SpaceMemory();
  await next.load();
  await view.rerender(
    <KeptSpace id="birthdays-kestrow" loading standard={240} memory={next}>
      <Text>Geburtstage</Text>
    </KeptSpace>,
  );
  expect(screen.queryByText('Geburtstage')).toBeNull();
  expect(screen.getByTestId('kept-space')).toHaveStyle({ height: 254 });
  // Another part, or another city's, holds its own.
  expect(next.height('birthdays-talvern')).toBe(0);
});

it('holds nothing for a part that was empty the last time, whatever its usual height', async () => {
  const first = new SpaceMemory();
  first.remember('birthdays-talvern', 0);
  // `remember` does not hand back the promise of its write, so one timer turn lets the write
  // finish before the next load.
  await new Promise((done) => setTimeout(done, 0));
  const next = new SpaceMemory();
  await next.load();
  // A stored 0 counts as known: `??` falls back to 254 only when the id has no entry.
  expect(next.height('birthdays-talvern', 254)).toBe(0);
});

it.each([['not json'], ['[1, 2]'], ['{"events-kestrow": "tall"}']])(
  'holds no space when the memory reads %s',
  async (stored) => {
    await preferences.set('zm_kept_space', stored);
    const memory = new SpaceMemory();
    await memory.load();
    expect(memory.height('events-kestrow')).toBe(0);
  },
);
