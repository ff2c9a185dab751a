import { render } from '@testing-library/react-native';

import { iconPaths } from '@/generated/icon_paths';
import ToolkitIcon, { isIconName } from '@/widgets/icon';

// The toolkit names icons by text, so anything may arrive; only the app's own outlines count,
// not what every object inherits.
it.each([
  ['check', true],
  ['chevron-down', true],
  ['no-such-icon', false],
  ['constructor', false],
  ['toString', false],
  ['', false],
])('takes %p as an icon name: %p', (name, known) => {
  expect(isIconName(name)).toBe(known);
});

it.each([
  ['check', true],
  ['no-such-icon', false],
])('draws %p for the toolkit with its outline: %p', async (name, outlined) => {
  const view = await render(<ToolkitIcon name={name} size={18} />);
  const drawn = JSON.stringify(view.toJSON());
  expect(drawn.includes('"d":')).toBe(outlined);
  if (outlined) expect(drawn).toContain(JSON.stringify(iconPaths.check));
});
