import { revealOffset } from './keyboard_scroll';

// A form scrolled to 100 whose view, above the keyboard, is 300 high: it shows 100 to 400.
const view = { scrollY: 100, height: 300 };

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
