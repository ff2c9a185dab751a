/*
 * Checks the pure helpers behind the contact tab without rendering anything: how addresses are
 * shortened for display, how a phone number becomes a "tel:" address, and which entries a record
 * yields in which order.
 */
import { directEntries, followEntries, phoneAddress, pretty } from './contact_links';

/**
 * Stands in for the session's translation and picks the German text.
 */
const t = (de: string) => de;

describe('pretty', () => {
  const thirtyTwo = 'abcdefghijklmnopqrstuvwxyz012345';
  it.each([
    ['https://www.zelmotreff.example/kestrow/', 'zelmotreff.example/kestrow'],
    ['http://club.example', 'club.example'],
    ['mailto:anna@example.com', 'anna@example.com'],
    ['tel:+4930123', '+4930123'],
    // Only one scheme, only at the start, and case-sensitive.
    ['HTTPS://Club.example/', 'HTTPS://Club.example'],
    ['see https://club.example', 'see https://club.example'],
    // Only the first "www." wherever it stands, and only one closing slash.
    ['https://a.example/www.b/www.c//', 'a.example/b/www.c/'],
    [`https://${thirtyTwo}`, thirtyTwo],
    [`https://${thirtyTwo}/`, thirtyTwo],
    [`https://${thirtyTwo}6`, `${thirtyTwo.slice(0, 31)}…`],
    [`https://www.${thirtyTwo}01234567/`, `${thirtyTwo.slice(0, 31)}…`],
  ])('%s → %s', (address, shown) => {
    expect(pretty(address)).toBe(shown);
  });
});

it.each([
  ['+49 30 5550 1234', 'tel:+493055501234'],
  ['030 555\u00a01234', 'tel:0305551234'],
  ['+4930', 'tel:+4930'],
])('the phone %j opens %s', (phone, address) => {
  // The second number contains a no-break space, which has to go as well.
  expect(phoneAddress(phone)).toBe(address);
});

it('lists the ways of getting in touch in their order, leaving out empty ones', () => {
  // Strava stands before Instagram here, yet the result follows the fixed order. Null and '' both
  // count as not named.
  const record = {
    strava_url: 'https://www.strava.com/clubs/x/',
    instagram_url: 'https://www.instagram.com/x/',
    facebook_url: null,
    website: 'https://www.club.example/',
    phone: '+49 30 1',
    email: '',
  };
  expect(followEntries(record)).toEqual([
    {
      kind: 'instagram',
      label: 'Instagram',
      sub: 'instagram.com/x',
      address: 'https://www.instagram.com/x/',
    },
    {
      kind: 'strava',
      label: 'Strava',
      sub: 'strava.com/clubs/x',
      address: 'https://www.strava.com/clubs/x/',
    },
  ]);
  expect(directEntries(record, t)).toEqual([
    { kind: 'phone', label: 'Anrufen', sub: '+49 30 1', address: 'tel:+49301' },
    { kind: 'web', label: 'Website', sub: 'club.example', address: 'https://www.club.example/' },
  ]);
});
