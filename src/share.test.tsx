/*
 * Checks that share links follow the session's language, and that the share button hands its text
 * and subject to a mocked share sheet whose failure stays inside.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { settings } from '@/config';
import { shareSheet } from '@/platform/share_sheet';
import { Session } from '@/session';
import { adShareLink, eventShareLink, ShareButton } from '@/share';

describe('share links', () => {
  // The session is one shared instance, so a language set by one row would otherwise carry over
  // into the next test.
  afterEach(() => (Session.instance.lang = 'de'));

  // The 'fr' row expects the German path, because only exactly 'en' adds the "/en" prefix.
  it.each([
    ['de', adShareLink, 42, '/kleinanzeigen/42'],
    ['en', adShareLink, 42, '/en/kleinanzeigen/42'],
    ['de', eventShareLink, 7, '/veranstaltungen/7'],
    ['en', eventShareLink, 7, '/en/veranstaltungen/7'],
    ['fr', eventShareLink, 7, '/veranstaltungen/7'],
  ])('in %s: %p of %d', (lang, link, id, path) => {
    Session.instance.lang = lang;
    expect(link(id)).toBe(`${settings.websiteBase}${path}`);
  });
});

describe('ShareButton', () => {
  it('shares the text and subject, and a failing share sheet is swallowed', async () => {
    jest.mocked(shareSheet).mockRejectedValueOnce(new Error('dismissed'));
    await render(<ShareButton text={'Lauf\nhttps://x'} subject="Lauf" />);
    await userEvent.setup().press(screen.getByLabelText('Teilen'));
    // No layout has been reported to the button here, so its anchor stays null and the third
    // argument is undefined.
    expect(shareSheet).toHaveBeenCalledWith('Lauf\nhttps://x', 'Lauf', undefined);
    expect(screen.getByLabelText('Teilen')).toBeOnTheScreen();
  });
});
