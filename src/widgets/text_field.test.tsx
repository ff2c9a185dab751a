/*
 * Drives a `TextField` through rest, focus and blur and compares the outline's width and colour at
 * each stage.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { palette } from '@/theme';

import { TextField } from './text_field';

it('draws a hairline border at rest and a 1.6-unit violet one while focused', async () => {
  await render(
    <PaperProvider>
      <TextField label="Ort" accessibilityLabel="Ort" value="" />
    </PaperProvider>,
  );
  // A function rather than a value, because each focus change renders a new style; flattening
  // merges the style list, so the later focused width of 1.6 wins over the base 1.
  const border = () => {
    const { borderWidth, borderColor } = StyleSheet.flatten(
      screen.getByTestId('text-input-outline').props.style,
    );
    return { borderWidth, borderColor };
  };
  expect(border()).toEqual({ borderWidth: 1, borderColor: palette.hairline });
  await fireEvent(screen.getByLabelText('Ort'), 'focus');
  expect(border()).toEqual({ borderWidth: 1.6, borderColor: palette.violet });
  await fireEvent(screen.getByLabelText('Ort'), 'blur');
  expect(border()).toEqual({ borderWidth: 1, borderColor: palette.hairline });
});
