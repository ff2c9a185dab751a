/*
 * Sends names, ad texts and photo captions with invisible Unicode characters to a test server and
 * checks what is stored. Text with something visible left comes back without those characters, and
 * text with nothing visible is refused with status 400. The callback given to serverForEachTest
 * fills `s` and `token`, which the tests then share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  adBody,
  isFailure,
  serverForEachTest,
  signUp,
  type TestServer,
  uploadMoment,
} from './helpers.ts';

let s: TestServer;
let token: string;
serverForEachTest(async (server) => {
  s = server;
  token = (await signUp(s, 'Writer')).token;
});

describe('invisible characters in what members write', () => {
  // Rows hold the label, the typed name and the expected one. U+200D goes at the end of 'Mia' but
  // must stay within the emoji, where it binds several code points into one picture. The regional
  // flag likewise depends on invisible tag characters, so removing every invisible character would
  // break these rows.
  const kept: [string, string, string][] = [
    ['a right-to-left override removed', 'Anna\u202Egnp.exe', 'Annagnp.exe'],
    ['direction isolates', '\u2066Anna\u2069 \u2067B\u2069', 'Anna B'],
    ['zero-width characters and a byte-order mark', '\uFEFFAn\u200Bn\u200Ca\u2060', 'Anna'],
    ['a soft hyphen', 'Jo\u00ADnas', 'Jonas'],
    ['a joiner at the end', 'Mia\u200D', 'Mia'],
    ['a Hangul filler before the name', '\u3164Tim', 'Tim'],
    ['joined emoji, untouched', 'Lea 👩🏽‍💻❤️‍🔥', 'Lea 👩🏽‍💻❤️‍🔥'],
    ['a regional flag, untouched', 'Ian 🏴󠁧󠁢󠁳󠁣󠁴󠁿', 'Ian 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['letters of other scripts, untouched', 'Zoë Ørsted 王', 'Zoë Ørsted 王'],
  ];
  for (const [label, typed, stored] of kept) {
    it(`stores a name with ${label} as shown`, async () => {
      const r = await s.post('update_profile', { name: typed }, token);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.data.user.name, stored);
    });
  }

  // Trimming white space would not catch these: Unicode counts U+3164 as a letter and U+2800, the
  // empty Braille pattern, as a symbol.
  const blank = ['\u200B', '\u202E\u202D', ' \u2066\u2069 ', '\u3164\u3164', '\u2800', '\u200D'];
  it('refuses names made only of invisible characters and keeps the old name', async () => {
    await s.post('update_profile', { name: 'Writer' }, token);
    for (const name of blank) {
      const r = await s.post('update_profile', { name }, token);
      assert.ok(isFailure(r, 400, 'invalid_name'), JSON.stringify(name));
    }
    assert.equal((await s.get('me', {}, token)).body.data.user.name, 'Writer');
  });

  it('cleans ad titles and descriptions and refuses invisible ones', async () => {
    const saved = await s.post(
      'ad_save',
      adBody({ title: 'Sofa\u202E gratis', description: 'Blau\u200B,\n2 m' }),
      token,
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const ad = (await s.get('ad', { id: String(saved.body.data.id) }, token)).body.data;
    // The line break in the description survives, while the zero-width space before the comma
    // goes.
    assert.deepEqual([ad.title, ad.description], ['Sofa gratis', 'Blau,\n2 m']);
    for (const over of [{ title: '\u200B\u200B\u200B' }, { description: '\u2066\u2069' }]) {
      const r = await s.post('ad_save', adBody(over), token);
      assert.ok(isFailure(r, 400, 'invalid_field'), JSON.stringify(over));
    }
  });

  it('cleans photo captions and refuses invisible ones', async () => {
    assert.equal((await uploadMoment(s, token, 'Lauf\u202E am See')).status, 200);
    const items = (await s.get('moments', { city: 'kestrow' }, token)).body.data.items;
    assert.equal(items[0].caption, 'Lauf am See');
    assert.ok(isFailure(await uploadMoment(s, token, '\u200B\uFEFF'), 400, 'invalid_field'));
  });
});
