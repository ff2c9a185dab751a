/*
 * Checks how raw JSON becomes an Ad and how badge and category texts follow from it. The first
 * group feeds records to Ad.fromJson: absent or null optional keys get defaults, odd scalars
 * become text, and a wrong type for the id, views, photos or cover throws. The tables below it set
 * the language on the shared Session before they ask for a label, because the texts are picked in
 * the session language at the time of the call.
 */
import { Session } from '@/session';

import { Ad, AdPhoto } from './ad';
import { catIcon, catName } from './categories';

// The Session is one shared instance, so an English row would otherwise leave its language to the
// next test.
afterEach(() => {
  Session.instance.lang = 'de';
});

const photo = { thumb: 't.jpg', full: 'f.jpg' };

describe('Ad.fromJson', () => {
  it('fills the defaults for absent and null keys', () => {
    const ad = Ad.fromJson({ id: 7, title: 'Tisch', kind: 'free', views: null, photos: null });
    expect(ad).toMatchObject({
      id: 7,
      views: 0,
      price_text: '',
      category: 'sonstiges',
      city: 'none',
      status: 'active',
      author: '',
      mine: false,
      cover: undefined,
      description: '',
      contact_type: '',
      contact_value: '',
      contact_note: '',
      photos: [],
    });
  });

  it('takes the text form of odd values and keeps the photos in order', () => {
    const ad = Ad.fromJson({
      id: 1,
      title: 42,
      kind: 'cheap',
      price_text: 5,
      mine: 'true',
      contact_value: 1701234567,
      cover: photo,
      photos: [photo, { thumb: 2, full: 'g.jpg' }],
    });
    // The numbers 42, 5 and 1701234567 come out as strings, and so does the thumb 2 of the second
    // photo.
    expect(ad.title).toBe('42');
    expect(ad.price_text).toBe('5');
    expect(ad.contact_value).toBe('1701234567');
    // Only the JSON literal true marks the viewer's own ad.
    expect(ad.mine).toBe(false);
    expect(ad.cover).toEqual(new AdPhoto('t.jpg', 'f.jpg'));
    expect(ad.photos.map((p) => p.thumb)).toEqual(['t.jpg', '2']);
  });

  it.each([
    ['an id that is text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['views as text', { id: 7, views: '3' }],
    ['photos that are no list', { id: 7, photos: {} }],
    ['a photo that is no object', { id: 7, photos: ['x.jpg'] }],
    ['a cover that is no object', { id: 7, cover: 'x.jpg' }],
    ['no object at all', [1]],
  ])('fails on %s', (_, json) => {
    // Text is not read as a number here: '7' as id and '3' as views both fail. The row's keys are
    // spread last, so they win over the title and kind given here.
    expect(() => Ad.fromJson({ title: 'T', kind: 'free', ...json })).toThrow(/Malformed/);
  });
});

// Being free wins over a price: the first row carries "5 €" and still reads "Zu verschenken". A
// cheap ad shows its price text and falls back to the word only when that text is empty.
it.each([
  ['de', 'free', '5 €', 'Zu verschenken'],
  ['en', 'free', '', 'Free'],
  ['de', 'cheap', '', 'Günstig'],
  ['en', 'cheap', '', 'Cheap'],
  ['de', 'cheap', '5 €', '5 €'],
])('in %s an ad of kind %s with price "%s" is badged "%s"', (lang, kind, price, badge) => {
  Session.instance.lang = lang;
  expect(Ad.fromJson({ id: 1, title: 'T', kind, price_text: price }).badge()).toBe(badge);
});

// A key that is not in the category list, such as 'autos' or the empty string, gets the label and
// icon of 'sonstiges'.
it.each([
  ['de', 'kleidung', 'Kleidung & Kinder', 'hanger'],
  ['en', 'sport', 'Sports & leisure', 'run'],
  ['de', 'sonstiges', 'Sonstiges', 'shape-outline'],
  ['de', 'autos', 'Sonstiges', 'shape-outline'],
  ['en', '', 'Other', 'shape-outline'],
])('in %s the category %s is "%s" with the icon %s', (lang, key, label, icon) => {
  Session.instance.lang = lang;
  expect(catName(key)).toBe(label);
  expect(catIcon(key)).toBe(icon);
});
