/*
 * Covers what members do with their own account: editing the profile, setting an avatar, binding
 * push tokens and deleting everything, and what of it other people can read. Tests sign up the
 * members they need, act through the HTTP API and judge the outcome by the replies, the database
 * rows or the list of media files. Refused profile changes come from a table that is turned into
 * one test per row, each comparing database snapshots. The server variable is filled by the setup
 * hook, so it is read only inside test bodies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, berlinToday, isoDate } from '../src/berlin_dates.ts';
import {
  adBody,
  isFailure,
  jpeg,
  mediaFiles,
  serverForEachTest,
  signUp,
  snapshot,
  type TestServer,
  uploadMoment,
} from './helpers.ts';

let s: TestServer;
serverForEachTest(async (server) => {
  s = server;
});

describe('update_profile', () => {
  it('saves the profile keys and answers with the new record', async () => {
    const { token } = await signUp(s, 'Rita');
    // The street is padded to show that it is trimmed on saving. The emergency note contains a
    // line break and keeps it, whereas a street with one is refused in the table below.
    const changes = {
      city: 'talvern',
      lang: 'en',
      name: 'Rita M.',
      notify: true,
      birthday: '1990-05-07',
      birthday_public: true,
      street: ' Hafenweg 3 ',
      zip: '12345',
      town: 'Talvern',
      phone: '+49 170 1234567',
      emergency_note: 'Partner: Tom\n0170 7654321',
    };
    const r = await s.post('update_profile', changes, token);
    assert.equal(r.status, 200);
    // The id and e-mail are overwritten so that everything else can be compared exactly; a missing
    // or an additional key in the reply fails the test.
    assert.deepEqual(
      { ...r.body.data.user, id: 0, email: '' },
      {
        ...changes,
        street: 'Hafenweg 3',
        id: 0,
        email: '',
        avatar: null,
        role: 'member',
        organiser_cities: [],
        posting_suspended: false,
      },
    );
    // Emptying the birthday removes it.
    assert.equal(
      (await s.post('update_profile', { birthday: '' }, token)).body.data.user.birthday,
      '',
    );
  });

  // Each row gives a test label, the request body and the expected code. The row with a good town
  // and a bad birthday_public shows that one bad key refuses the whole request. The inherited
  // names go through JSON.parse because it makes __proto__ an ordinary own key, while an object
  // literal would treat it as the prototype and send an empty body.
  const bad: [string, Record<string, unknown>, string][] = [
    ['unknown key', { role: 'admin' }, 'unknown_field'],
    ['city not ours', { city: 'paris' }, 'invalid_field'],
    ['language not ours', { lang: 'fr' }, 'invalid_field'],
    ['boolean as text', { notify: 'true' }, 'invalid_field'],
    ['birthday in the future', { birthday: '2999-01-01' }, 'invalid_field'],
    [
      'birthday tomorrow in Berlin',
      { birthday: isoDate(addDays(berlinToday(), 1)) },
      'invalid_field',
    ],
    ['birthday before 1900', { birthday: '1899-12-31' }, 'invalid_field'],
    ['birthday not a date', { birthday: '1990-02-30' }, 'invalid_field'],
    ['birthday without dashes', { birthday: '19900507' }, 'invalid_field'],
    ['name too long', { name: 'x'.repeat(41) }, 'invalid_name'],
    ['postcode too long', { zip: '12345678901' }, 'invalid_field'],
    ['note too long', { emergency_note: 'n'.repeat(201) }, 'invalid_field'],
    ['street with a line break', { street: 'a\nb' }, 'invalid_field'],
    ['phone as number', { phone: 1701234 }, 'invalid_field'],
    ['one bad key among good ones', { town: 'Kestrow', birthday_public: 1 }, 'invalid_field'],
    // Names every object inherits are request keys like any other, never column names.
    ...['__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'toString'].map(
      (key): [string, Record<string, unknown>, string] => [
        `the inherited name ${key}`,
        JSON.parse(`{"${key}": "x"}`),
        'unknown_field',
      ],
    ),
  ];
  // The loop runs while the tests are being registered, before a server exists, so it must touch
  // only the table.
  for (const [label, body, code] of bad) {
    it(`refuses ${label} and changes nothing`, async () => {
      const { token } = await signUp(
        s,
        'Pat',
        `p-${label.replace(/\W/g, '').toLowerCase()}@example.com`,
      );
      // Taken after the sign-up, so that the new account does not count as a change.
      const before = snapshot(s.db);
      assert.ok(isFailure(await s.post('update_profile', body, token), 400, code));
      assert.equal(snapshot(s.db), before);
    });
  }

  it('takes birthdays from 1 January 1900 up to and including today in Berlin', async () => {
    const { token } = await signUp(s, 'Neo', 'neo@example.com');
    // Both limits are inclusive. The table above holds the nearest dates outside them, 1899-12-31
    // and tomorrow in Berlin.
    for (const birthday of ['1900-01-01', isoDate(berlinToday())]) {
      const r = await s.post('update_profile', { birthday }, token);
      assert.equal(r.body.data.user.birthday, birthday);
    }
  });

  it('needs a signed-in user', async () => {
    // The name itself is acceptable, so the missing token is the only reason to refuse.
    assert.ok(isFailure(await s.post('update_profile', { name: 'X' }), 401, 'unauthorized'));
  });
});

describe('avatar_upload', () => {
  it('stores a re-encoded picture, replaces it and removes it', async () => {
    const { token } = await signUp(s, 'Avi');
    const first = await s.upload('avatar_upload', {}, { photo: await jpeg(600, 600) }, token);
    assert.equal(first.status, 200);
    const url = first.body.data.user.avatar as string;
    assert.match(url, /^http:\/\/zelmo\.test\/media\/[0-9a-f]{32}\.jpg$/);
    // The avatar is a full address on the test host, while raw requests take a path, hence the
    // pathname.
    const served = await s.raw({ method: 'GET', url: new URL(url).pathname });
    assert.equal(served.headers['content-type'], 'image/jpeg');

    const second = await s.upload('avatar_upload', {}, { photo: await jpeg(300, 300) }, token);
    assert.notEqual(second.body.data.user.avatar, url);
    // Replacing the picture must also stop the old address from being served, not just change the
    // one in the profile.
    assert.equal((await s.raw({ method: 'GET', url: new URL(url).pathname })).status, 404);

    // Removal goes through the same action, with a field in place of a photo, and brings the
    // avatar back to null as for a new member.
    const removed = await s.upload('avatar_upload', { remove: '1' }, {}, token);
    assert.equal(removed.body.data.user.avatar, null);
  });
});

describe('private details', () => {
  it('shows e-mail and emergency details only to their owner', async () => {
    const owner = await signUp(s, 'Secretive', 'secret@example.com');
    // The birthday is public so that it shows up in the birthday list, where its year must still
    // stay hidden; that is why 1980 is among the secrets.
    await s.post(
      'update_profile',
      {
        phone: '0170 999',
        street: 'Geheimweg 1',
        zip: '98765',
        town: 'Verborgenheim',
        emergency_note: 'Notfall: Tante Erna',
        birthday: '1980-01-01',
        birthday_public: true,
      },
      owner.token,
    );
    // The contact is a meeting place, not the phone or e-mail, because a contact given in an ad is
    // meant to be read and would spoil the search for secrets.
    const ad = await s.post(
      'ad_save',
      adBody({
        title: 'Stuhl',
        description: '',
        contact_type: 'other',
        contact_value: 'beim Lauftreff',
      }),
      owner.token,
    );
    await uploadMoment(s, owner.token, '', 'kestrow');
    const other = await signUp(s, 'Curious');
    // The replies are joined into one string, so a secret is found under whatever key it might
    // appear. Asking for 366 days brings in the 1 January birthday on whichever day the test runs.
    const seen = JSON.stringify([
      (await s.get('ads', { city: 'kestrow' }, other.token)).body,
      (await s.get('ad', { id: String(ad.body.data.id) }, other.token)).body,
      (await s.get('moments', { city: 'kestrow' }, other.token)).body,
      (await s.get('birthdays', { city: 'kestrow', days: '366' })).body,
    ]);
    // Proves that the owner does appear in these replies. Without it, empty lists would pass the
    // search below.
    assert.ok(seen.includes('Secretive'));
    for (const secret of [
      'secret@example.com',
      '0170 999',
      'Geheimweg',
      '98765',
      'Verborgenheim',
      'Tante Erna',
      '1980',
    ])
      assert.ok(!seen.includes(secret), secret);
  });
});

describe('account_delete', () => {
  it('removes the account with its tokens, push tokens, ads, moments and files', async () => {
    const { token, id } = await signUp(s, 'Leaving');
    // Listed before the first upload, so an equal list at the end means that the avatar, the ad
    // pictures and the moment pictures have all left the disk.
    const filesBefore = mediaFiles(s);
    await s.upload('avatar_upload', {}, { photo: await jpeg(100, 100) }, token);
    await s.post('push_register', { token: 'device-1', platform: 'android' }, token);
    // The defaults are saved along with the ad because ad_defaults is one of the tables counted at
    // the end. The ad's id is needed for its photo below.
    const ad = await s.post(
      'ad_save',
      adBody({
        title: 'Tisch',
        description: 'rund',
        kind: 'cheap',
        price_text: '5 €',
        contact_type: 'phone',
        contact_value: '0170 123',
        save_defaults: true,
      }),
      token,
    );
    await s.upload(
      'ad_photo',
      { ad_id: String(ad.body.data.id), sort: '0' },
      { photo: await jpeg(80, 60), thumb: await jpeg(40, 30) },
      token,
    );
    await s.upload(
      'moment_upload',
      { caption: 'bye', city: 'none' },
      { photo: await jpeg(80, 60), thumb: await jpeg(40, 30) },
      token,
    );

    assert.deepEqual((await s.post('account_delete', {}, token)).body, {
      success: true,
      data: null,
    });
    // The users table is searched by its own id, the others by user_id. Table and column names
    // cannot be bound as SQL parameters, so they are inserted from this fixed list.
    for (const table of ['users', 'auth_tokens', 'push_tokens', 'ads', 'moments', 'ad_defaults']) {
      const column = table === 'users' ? 'id' : 'user_id';
      assert.equal(
        (
          s.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`).get(id) as {
            n: number;
          }
        ).n,
        0,
        table,
      );
    }
    assert.deepEqual(mediaFiles(s), filesBefore);
    // The token from the sign-up must stop working together with the account.
    assert.ok(isFailure(await s.get('me', {}, token), 401));
  });
});

describe('push tokens', () => {
  it('registers signed in or out, and never withdraws another user’s token', async () => {
    const a = await signUp(s, 'Pusher');
    const b = await signUp(s, 'Other');
    await s.post('push_register', { token: 'fcm-a', platform: 'android' }, a.token);
    await s.post('push_register', { token: 'fcm-anon', platform: 'android' });
    // Unregistering answers 200 even when it withdraws nothing, so the status proves little and
    // the row itself is checked below.
    assert.equal((await s.post('push_unregister', { token: 'fcm-a' }, b.token)).status, 200);
    assert.equal((await s.post('push_unregister', { token: 'fcm-a' })).status, 200);
    // Looks the row up again on each call; undefined means that the token is no longer stored.
    const owner = () =>
      s.db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get('fcm-a') as
        { user_id: number } | undefined;
    assert.equal(owner()?.user_id, a.id);
    await s.post('push_unregister', { token: 'fcm-a' }, a.token);
    assert.equal(owner(), undefined);
    // A token registered without an account has no owner to protect, so a request without an
    // account may withdraw it.
    await s.post('push_unregister', { token: 'fcm-anon' });
    assert.deepEqual(s.db.prepare('SELECT count(*) AS n FROM push_tokens').get(), { n: 0 });
  });

  it('keeps a binding against anonymous registration and moves it on a signed-in one', async () => {
    const [a, b] = [await signUp(s, 'Holder'), await signUp(s, 'Newowner')];
    // Reads the user without allowing for a missing row: the token must stay stored through all
    // the steps, and a lost row would make this throw.
    const owner = () =>
      (
        s.db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get('fcm-moved') as {
          user_id: number | null;
        }
      ).user_id;
    await s.post('push_register', { token: 'fcm-moved' }, a.token);
    // Registering the same token without an account must not detach it from its user, and the
    // anonymous withdrawal after it must not delete it.
    await s.post('push_register', { token: 'fcm-moved' });
    assert.equal(owner(), a.id);
    await s.post('push_unregister', { token: 'fcm-moved' });
    assert.equal(owner(), a.id);
    // The phone changed hands.
    await s.post('push_register', { token: 'fcm-moved' }, b.token);
    assert.equal(owner(), b.id);
  });
});
