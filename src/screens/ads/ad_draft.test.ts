/*
 * Checks the rules of the form for a new ad: when a draft may be sent, what it sends, what is
 * still missing, and how remembered contact details fill it. The cases start from
 * emptyDraft('kestrow') and change only the fields they are about.
 */
import { draftValid, emptyDraft, missing, saveBody, withDefaults, type Draft } from './ad_draft';

/**
 * Title and contact carry outer spaces on purpose, so the cases that keep them also show that
 * trimming takes place.
 */
const draft = (change: Partial<Draft> = {}): Draft => ({
  ...emptyDraft('kestrow'),
  title: ' Tisch ',
  contactValue: ' 0151 1234 ',
  ...change,
});

it.each([
  ['a full draft', {}, true, true],
  ['a title of two characters after trimming', { title: '  ab  ' }, true, false],
  ['a contact of two characters after trimming', { contactValue: ' 01 ' }, true, false],
  ['no consent', {}, false, false],
  // Counted as the backend counts: two emoji are two characters, not four.
  ['a title of two emoji', { title: '😀😀' }, true, false],
  ['a title of three emoji', { title: '😀😀😀' }, true, true],
  ['no pickup city', { city: 'none' }, true, false],
])('%s is valid: %s', (_, change, consent, valid) => {
  expect(draftValid(draft(change), consent)).toBe(valid);
});

// The draft has a price typed in both rows. A free ad drops it and sends the empty string; a cheap
// one sends " 20 € " trimmed to "20 €".
it.each([
  ['free', ''],
  ['cheap', '20 €'],
] as const)('an ad of kind %s sends the price "%s"', (kind, sent) => {
  expect(saveBody(draft({ kind, price: ' 20 € ' }))).toMatchObject({
    kind,
    price_text: sent,
    title: 'Tisch',
    contact_value: '0151 1234',
    save_defaults: false,
  });
});

// A remembered city of 'none' does not replace the form's own 'kestrow', while a real one such as
// 'talvern' does. A null note becomes the empty string, and having remembered details ticks the
// remember box.
it.each([
  ['nothing remembered', null, { city: 'kestrow', contactType: 'whatsapp', saveDefaults: false }],
  [
    'a remembered city of none',
    { city: 'none', contact_type: 'email', contact_value: 'a@b.de', contact_note: 'abends' },
    { city: 'kestrow', contactType: 'email', contactValue: 'a@b.de', saveDefaults: true },
  ],
  [
    'a remembered pickup city',
    { city: 'talvern', contact_type: 'phone', contact_value: '0170', contact_note: null },
    { city: 'talvern', contactType: 'phone', contactNote: '', saveDefaults: true },
  ],
])('with %s the form starts from the right values', (_, remembered, expected) => {
  expect(withDefaults(emptyDraft('kestrow'), remembered)).toMatchObject(expected);
});

// The contact type and value go together: touching either keeps both from being filled. With '0151
// 99' typed, the type stays 'whatsapp' and does not become the remembered 'email', which would not
// fit the number; the untouched city still turns to 'talvern'.
it.each([
  ['a typed contact', { contactValue: '0151 99' }, { contactType: 'whatsapp', city: 'talvern' }],
  ['a chosen contact type', { contactType: 'other' }, { contactValue: '', city: 'talvern' }],
  [
    'a typed note and a chosen city',
    { contactNote: 'mittags', city: 'kestrow' },
    { contactValue: 'a@b.de', city: 'kestrow' },
  ],
  ['an unticked remember box', { saveDefaults: false }, { contactValue: 'a@b.de' }],
] as const)('remembered details arriving after %s fill only the other fields', (_, typed, more) => {
  const remembered = {
    city: 'talvern',
    contact_type: 'email',
    contact_value: 'a@b.de',
    contact_note: 'abends',
  };
  // The touched fields are exactly the keys the row sets, so an unticked box counts as touched
  // although its value is false.
  const touched = new Set(Object.keys(typed) as (keyof Draft)[]);
  const filled = withDefaults({ ...emptyDraft('kestrow'), ...typed }, remembered, touched);
  expect(filled).toMatchObject({ ...typed, ...more });
});

// An empty field is named plainly, a too short one with the minimum of 3 characters. The order of
// the gaps is checked too: title, pickup city, contact, consent.
it.each([
  [
    'an empty form',
    { title: '', contactValue: '' },
    false,
    ['ein Titel', 'deine Kontaktangabe', 'deine Zustimmung'],
  ],
  [
    'short texts and no city',
    { title: 'ab', contactValue: '01', city: 'none' },
    true,
    [
      'ein Titel mit mindestens 3 Zeichen',
      'der Abholort',
      'eine Kontaktangabe mit mindestens 3 Zeichen',
    ],
  ],
  ['a full draft', {}, true, []],
])('%s still needs %j', (_, change, consent, gaps) => {
  // Each gap is a pair of texts with the German one first; only that one is compared.
  expect(missing(draft(change), consent).map(([de]) => de)).toEqual(gaps);
});
