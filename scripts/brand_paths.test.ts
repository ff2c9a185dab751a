/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { brandPathsSource } from './brand_paths';
import { movePath, parsePath } from './path_data';

it.each([
  // Absolute points are scaled and shifted, relative ones only scaled.
  ['M1 2L3 4Z', 2, 10, 20, 'M12 24L16 28Z'],
  ['M0 0m1 2l3 4h5v6', 2, 10, 20, 'M10 20m2 4l6 8h10v12'],
  // A path that begins with a relative moveto begins at an absolute point.
  ['m1 2l3 4', 2, 10, 20, 'M12 24l6 8'],
  ['M1 2H3V4', 2, 10, 20, 'M12 24H16V28'],
  // Arc radii scale, rotation and flags stay, even when the flags are written together.
  ['M0 0a9.87 9.87 0 01-5.031 1.378', 2, 1, 1, 'M1 1a19.74 19.74 0 0 1 -10.062 2.756'],
  // Numbers after a moveto are linetos; numbers may run together.
  ['M1 2 3 4-.5.25', 1, 0, 0, 'M1 2L3 4L-0.5 0.25'],
])('moves %s', (d, k, dx, dy, moved) => {
  expect(movePath(d, k, dx, dy)).toBe(moved);
});

it('turns down path data it cannot read', () => {
  expect(() => parsePath('M1 2 X3')).toThrow();
  expect(() => parsePath('M0 0a1 1 0 2 0 1 1')).toThrow();
});

it('keeps src/generated/brand_paths.ts as the generator writes it', async () => {
  const committed = readFileSync(
    join(__dirname, '..', 'src', 'generated', 'brand_paths.ts'),
    'utf8',
  );
  expect(committed).toBe(await brandPathsSource());
});
