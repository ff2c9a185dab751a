import { copyText } from '@/platform/clipboard';
import { launchExternal } from '@/platform/url_launcher';
import { showSnack } from '@/navigation/snack';

import { Ad } from './ad';
import { contact, contactChoice, contactField, contactLink, whatsappNumber } from './contact';

jest.mock('@/navigation/snack', () => ({ showSnack: jest.fn() }));

it.each([
  ['+49 151 2345-6789', '4915123456789'],
  ['0049 (151) 2345 6789', '4915123456789'],
  ['0151 / 2345 6789', '4915123456789'],
  ['4915123456789', '4915123456789'],
  ['+43 660 1234567', '436601234567'],
  ['0043 660 1234567', '436601234567'],
  // A national number abroad cannot be told from a German one.
  ['0660 1234567', '496601234567'],
  // Only a leading "00" is the international prefix; inside the number it is part of it.
  ['0151 2004 5678', '4915120045678'],
  ['+49 170 0012345', '491700012345'],
  ['0049 170 0012345', '491700012345'],
  ['4930 1000 2000', '493010002000'],
  // The trunk zero some write in brackets after the country code is not dialled from abroad.
  ['+49 (0)151 2345 6789', '4915123456789'],
  ['+49 (0) 30 1000 2000', '493010002000'],
])('the WhatsApp number of %s is %s', (raw, digits) => {
  expect(whatsappNumber(raw)).toBe(digits);
});

it.each([
  ['whatsapp', '0151 2345 6789', 'https://wa.me/4915123456789'],
  ['phone', '+49 (170) 987-6543', 'tel:+491709876543'],
  [
    'email',
    'flohmarkt@example.com',
    'mailto:flohmarkt@example.com?subject=Tisch%20%26%20St%C3%BChle',
  ],
  ['other', 'Beim Lauftreff', undefined],
  ['', 'Beim Lauftreff', undefined],
])('a %s contact of %s opens %s', (type, value, link) => {
  expect(contactLink({ contact_type: type, contact_value: value, title: 'Tisch & Stühle' })).toBe(
    link,
  );
});

describe('contact', () => {
  const ad = (contact_type: string) =>
    Ad.fromJson({ id: 1, title: 'T', kind: 'free', contact_type, contact_value: 'a@b.de' });

  beforeEach(() => jest.clearAllMocks());

  it('opens the link and copies nothing when an app takes it', async () => {
    await contact(ad('email'));
    expect(launchExternal).toHaveBeenLastCalledWith('mailto:a@b.de?subject=T');
    expect(copyText).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });

  it.each([
    ['no app takes the address', 'email', async () => false],
    ['the launcher throws', 'phone', async () => Promise.reject(new Error('no'))],
    ['there is no address', 'other', async () => true],
  ])('copies the details when %s', async (_, type, launch) => {
    jest.mocked(launchExternal).mockImplementationOnce(launch);
    await contact(ad(type));
    expect(copyText).toHaveBeenLastCalledWith('a@b.de');
    expect(showSnack).toHaveBeenLastCalledWith('Kontaktdaten kopiert.');
  });

  it('shows the details when even the clipboard refuses', async () => {
    jest.mocked(copyText).mockResolvedValueOnce(false);
    await contact(ad('other'));
    expect(showSnack).toHaveBeenLastCalledWith('Kontakt: a@b.de');
  });
});

// How the sheet offers each type: its choice, the field for the details and that field's keyboard.
it.each([
  ['whatsapp', 'WhatsApp', 'Deine Handynummer', 'phone-pad'],
  ['phone', 'Telefon', 'Deine Handynummer', 'phone-pad'],
  ['email', 'E-Mail', 'Deine E-Mail-Adresse', 'email-address'],
  ['other', 'Anderes', 'Wie erreicht man dich?', 'default'],
  // A type the app does not know types like "other", as the ad page shows it.
  ['telegram', 'Anderes', 'Wie erreicht man dich?', 'default'],
])('the sheet offers %s as %s with the field %s', (type, choice, label, keyboard) => {
  expect(contactChoice(type)).toBe(choice);
  expect(contactField(type)).toEqual({ label, keyboard });
});
