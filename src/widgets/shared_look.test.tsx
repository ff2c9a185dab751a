/*
 * Checks small shared visuals through what they render: the initial taken from a name, the
 * avatar's fallback, the contact badge and the image that fades in. Picture events are fired by
 * hand on elements found by test id, so no image has to load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { initialOf, UserAvatar } from '@/avatar';
import { BrandBadge } from '@/widgets/brand_badge';
import { FadeAsset } from '@/widgets/fade_asset';

// The rows cover trimming, names that are blank once trimmed, and upper-casing beyond ASCII.
it.each([
  ['  anna ', 'A'],
  ['   ', '?'],
  ['', '?'],
  ['ömer', 'Ö'],
])('the initial of %j is %s', (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});

it('a user picture that fails to load shows the initial circle', async () => {
  await render(<UserAvatar url="https://example.org/a.jpg" name="anna" size={62} />);
  // No initial may show before the error, or the check after it would prove nothing.
  expect(screen.queryByText('A')).toBeNull();
  await act(async () => {
    fireEvent(screen.getByTestId('avatar-picture'), 'error', { nativeEvent: { error: 'boom' } });
  });
  expect(screen.getByText('A')).toBeOnTheScreen();
});

it('a contact badge is a coloured circle; an unknown kind is an empty area', async () => {
  const { toJSON } = await render(<BrandBadge kind="mail" size={40} />);
  expect(JSON.stringify(toJSON())).toContain('"backgroundColor":"#6C3CE9"');
  await render(<BrandBadge kind="unknown" size={40} />);
  const area = screen.toJSON() as unknown as { props: { style: unknown } };
  expect(StyleSheet.flatten(area.props.style)).toMatchObject({ width: 40, height: 40 });
  expect(JSON.stringify(area)).not.toMatch(/"fill":"#/);
});

it('an asset shimmers until its first frame, then shows at once the next time', async () => {
  const path = 'assets/images/kestrow_hero.jpg';
  await render(<FadeAsset path={path} width={300} height={210} />);
  // The skeleton hides itself from accessibility, so queries must include hidden elements; without
  // the option, the later checks for its absence would pass even while it is drawn.
  expect(screen.getByTestId('skeleton', { includeHiddenElements: true })).toBeOnTheScreen();
  // The fade runs on the native animation driver, so the test sees it start, not its frames.
  const timing = jest.spyOn(Animated, 'timing');
  await act(async () => fireEvent(screen.getByTestId('asset-picture'), 'load'));
  expect(screen.queryByTestId('skeleton', { includeHiddenElements: true })).toBeNull();
  expect(timing).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 1, duration: 320 }),
  );

  // No load event is fired for this rendering, so the skeleton's absence has to come from the path
  // having loaded before.
  await render(<FadeAsset path={path} width={300} height={210} />);
  expect(screen.queryByTestId('skeleton', { includeHiddenElements: true })).toBeNull();
  await render(<FadeAsset path="assets/images/none.jpg" width={300} height={210} />);
  expect(screen.getByTestId('asset-missing')).toBeOnTheScreen();
});
