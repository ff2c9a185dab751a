/*
 * Checks that other people see only a member's first name while the member keeps seeing the full
 * one. A table tests firstName directly; the rest goes through the server. The setup gives one
 * member a public birthday, an ad and a moment, so that each public list has an entry to inspect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, berlinToday, isoDate } from '../src/berlin_dates.ts';
import { firstName } from '../src/records.ts';
import { adBody, serverForEachTest, signUp, type TestServer, uploadMoment } from './helpers.ts';

describe('firstName', () => {
  // The name is cut at the first white space, including a tab or a no-break space, and never at a
  // hyphen. Leading spaces are skipped: "  Jörg  Müller " gives "Jörg".
  for (const [name, first] of [
    ['Anna', 'Anna'],
    ['Anna Schmidt', 'Anna'],
    ['Anna-Lena Maria Schmidt', 'Anna-Lena'],
    ['  Jörg  Müller ', 'Jörg'],
    ['Zoë\u00a0Brandt', 'Zoë'],
    ['Li\tWei', 'Li'],
  ]) {
    it(`names "${name}" as "${first}"`, () => assert.equal(firstName(name), first));
  }
});

describe('what others see of a member', () => {
  let s: TestServer;
  let member: { token: string; id: number };
  let other: { token: string; id: number };

  serverForEachTest(async (server) => {
    s = server;
    member = await signUp(s, 'Anna-Lena Maria Schmidt', 'anna@example.com');
    other = await signUp(s, 'Ben Berger', 'ben@example.com');
    // Five days ahead lies inside the 30 days the test asks for, and thirty years back makes it a
    // past date.
    const next = addDays(berlinToday(), 5);
    const birthday = isoDate({ ...next, y: next.y - 30 });
    await s.post('update_profile', { birthday, birthday_public: true }, member.token);
    await s.post('ad_save', adBody(), member.token);
    await uploadMoment(s, member.token);
  });

  it('is only the first name in every public reply, read with or without an account', async () => {
    // The owner's token is included: the reply decides the form of the name, not the reader.
    for (const token of [undefined, other.token, member.token]) {
      const ads = (await s.get('ads', { city: 'kestrow' }, token)).body.data.items;
      const ad = (await s.get('ad', { id: String(ads[0].id) }, token)).body.data;
      const moments = (await s.get('moments', { city: 'kestrow' }, token)).body.data.items;
      const birthdays = (await s.get('birthdays', { city: 'kestrow', days: '30' }, token)).body.data
        .items;
      const shown = [ads[0].author, ad.author, moments[0].author, birthdays[0].name];
      assert.deepEqual(shown, Array(4).fill('Anna-Lena'), `token ${token ? 'given' : 'absent'}`);
      // Searching the whole replies also catches a surname in a field not picked out above.
      assert.ok(!JSON.stringify([ads, ad, moments, birthdays]).includes('Schmidt'));
    }
  });

  it('stays the full name in the replies to its owner', async () => {
    assert.equal(
      (await s.get('me', {}, member.token)).body.data.user.name,
      'Anna-Lena Maria Schmidt',
    );
    // The change does not touch the name, yet the reply carries the whole record.
    const changed = await s.post('update_profile', { notify: true }, member.token);
    assert.equal(changed.body.data.user.name, 'Anna-Lena Maria Schmidt');
    const login = await s.post('login', {
      email: 'anna@example.com',
      password: 'correct horse 1',
      lang: 'de',
    });
    assert.equal(login.body.data.user.name, 'Anna-Lena Maria Schmidt');
  });
});
