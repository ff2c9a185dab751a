/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';

import { iconPath, iconPathsSource, iconSites, sourceFiles } from './icon_paths';

// The last row keeps a plain `name` prop from counting as an icon; such a false find would also
// turn up as a missing outline in the next test.
it.each([
  ['a prop', '<Button icon="image-plus" />', ['image-plus']],
  ['a table key', "{ icon: 'tag-outline', selectedIcon: 'tag' }", ['tag-outline', 'tag']],
  ['a list of icons', "const EXPECT_ICONS = [\n  'run',\n  'heart',\n];", ['run', 'heart']],
  [
    'a drawn icon with a choice',
    "<Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} />",
    ['chevron-up', 'chevron-down'],
  ],
  ['a name that is no icon site', "<Text name='anna' />", []],
])('finds icon names in %s', (_, text, names) => {
  expect(iconSites(text)).toEqual(names);
});

it('has an outline for every icon name the app uses', () => {
  // Gathers file and name of each gap, so one failure lists them all.
  const missing = sourceFiles().flatMap((file) =>
    iconSites(readFileSync(file, 'utf8'))
      .filter((name) => !iconPath(name))
      .map((name) => `${file}: ${name}`),
  );
  expect(missing).toEqual([]);
});

// Compares the whole text, so a hand edit fails, as does a change to the generator's output
// without writing the file again.
it('keeps src/generated/icon_paths.ts as the generator writes it', async () => {
  const committed = readFileSync(`${__dirname}/../src/generated/icon_paths.ts`, 'utf8');
  expect(committed).toBe(await iconPathsSource());
});
