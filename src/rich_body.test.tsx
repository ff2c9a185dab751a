/*
 * Checks the markup in two stages: `spans` as a plain function against a table of texts and
 * pieces, then `RichBody` rendered, with taps followed to the mocked launcher. The second part
 * also holds on to old tap handlers, to show that they go dead with their text.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { launchExternal } from '@/platform/url_launcher';
import { RichBody, spans, type Piece } from '@/rich_body';

/** The pieces as [kind, text] pairs, to compare against a table. */
const shape = (text: string) => spans(text).map((p: Piece) => [p.kind, p.text]);

describe('spans', () => {
  // Line breaks are pieces of their own, and bold can't reach across one. Whichever mark begins
  // first wins: asterisks around an address make it bold text, while asterisks inside an address
  // stay part of the link.
  it.each([
    ['plain words', [['plain', 'plain words']]],
    ['', []],
    [
      '- Getränke *kalt*',
      [
        ['plain', '•  Getränke '],
        ['bold', 'kalt'],
      ],
    ],
    ['•  schon Punkt', [['plain', '•  schon Punkt']]],
    ['x - y', [['plain', 'x - y']]],
    [
      'a *b* c *d*',
      [
        ['plain', 'a '],
        ['bold', 'b'],
        ['plain', ' c '],
        ['bold', 'd'],
      ],
    ],
    ['lone * star', [['plain', 'lone * star']]],
    ['empty ** pair', [['plain', 'empty ** pair']]],
    [
      '*one\ntwo*',
      [
        ['plain', '*one'],
        ['plain', '\n'],
        ['plain', 'two*'],
      ],
    ],
    [
      '(see https://x.org/a).',
      [
        ['plain', '(see '],
        ['link', 'https://x.org/a'],
        ['plain', ').'],
      ],
    ],
    ['*https://x.org*', [['bold', 'https://x.org']]],
    [
      'http://x.org/*a*b done',
      [
        ['link', 'http://x.org/*a*b'],
        ['plain', ' done'],
      ],
    ],
    ['ftp://x.org HTTPS://x.org', [['plain', 'ftp://x.org HTTPS://x.org']]],
    [
      'end\n',
      [
        ['plain', 'end'],
        ['plain', '\n'],
      ],
    ],
    [
      'a\r\nb',
      [
        ['plain', 'a\r'],
        ['plain', '\n'],
        ['plain', 'b'],
      ],
    ],
  ])('%j', (text, pieces) => {
    expect(shape(text)).toEqual(pieces);
  });
});

describe('RichBody', () => {
  beforeEach(() => jest.mocked(launchExternal).mockClear());

  it('opens a tapped link without its trailing punctuation', async () => {
    // The match runs to the white space or the end, so it includes ").", which is then taken off
    // character by character from the back.
    await render(<RichBody text="Fotos: https://example.org/lauf)." />);
    await userEvent.setup().press(screen.getByRole('link', { name: 'https://example.org/lauf' }));
    expect(launchExternal).toHaveBeenCalledWith('https://example.org/lauf');
  });

  it('releases the old links when the text changes and on removal', async () => {
    const first = 'https://a.org';
    const view = await render(<RichBody text={first} />);
    // Kept from the first render, like a tap that arrives late.
    const oldPress = screen.getByRole('link').props.onPress as () => void;
    await view.rerender(<RichBody text="https://b.org" />);
    oldPress();
    expect(launchExternal).not.toHaveBeenCalled();

    const newPress = screen.getByRole('link').props.onPress as () => void;
    await view.unmount();
    // Removal runs the same effect cleanup as a change of text, so this handler is released too.
    newPress();
    expect(launchExternal).not.toHaveBeenCalled();
  });
});
