/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { palette } from '@/theme';

import { SEED, themeSchemeSource } from './theme_scheme';

it('derives the scheme from the palette accent', () => {
  expect(SEED).toBe(palette.violet);
});

it('keeps src/generated/theme_scheme.ts as the generator writes it', async () => {
  const committed = readFileSync(
    join(__dirname, '..', 'src', 'generated', 'theme_scheme.ts'),
    'utf8',
  );
  // Whole-text equality: a generator change that alters even one space of its output fails here
  // until the committed file is generated anew and committed with it.
  expect(committed).toBe(await themeSchemeSource());
});
