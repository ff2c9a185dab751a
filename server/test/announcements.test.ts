/*
 * Checks how organisers send announcements to cities and who gets to see them. The setup creates
 * an organiser for one city, another for two, a member with a device, and one event in each city.
 * Tests send through the organiser API and read back through the public list, the organisers' list
 * or the log. Sending works here without push credentials, so the reply reports push as off while
 * the announcement itself is stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverForEachTest, type TestServer } from './helpers.ts';
import { eventBody, organiserApi, signUpOrganiser } from './organiser_helpers.ts';
import { memberWithDevices } from './push_helpers.ts';

describe('announcements', () => {
  let s: TestServer;
  let kestrow: { token: string };
  let both: { token: string };
  let member: { token: string };
  let kestrowEvent: number;
  let talvernEvent: number;

  serverForEachTest(async (server) => {
    s = server;
    kestrow = await signUpOrganiser(s, 'Leonie', ['kestrow']);
    both = await signUpOrganiser(s, 'Mia', ['kestrow', 'talvern']);
    member = await memberWithDevices(s, 'Anna', { android: ['anna-phone'] });
    // The organiser of both cities creates the events, since the other one covers kestrow alone.
    const save = (city: string) =>
      organiserApi(s).post('event_save', eventBody({ city }), both.token);
    kestrowEvent = (await save('kestrow')).body.data.item.id;
    talvernEvent = (await save('talvern')).body.data.item.id;
  });

  // The default token is read at each call, after the setup has assigned it.
  const send = (body: Record<string, unknown>, token = kestrow.token) =>
    organiserApi(s).post('announcement_send', body, token);
  // The base that the refusals vary. Every spread below changes or adds a single field, so the
  // expected code can be traced to it.
  const valid = { cities: ['kestrow'], title: 'Heute kein Lauf', text: 'Der Park ist gesperrt.' };

  it('refuses what an organiser may not send, and anyone else', async () => {
    // The third entry picks the sender: 'member' for the member's token, an empty string for none,
    // undefined for the kestrow organiser. The last one, if given, is the field the error message
    // must name.
    const cases: [string, Record<string, unknown>, string | undefined, number, string, string?][] =
      [
        ['signed out', valid, '', 401, 'unauthorized'],
        ['a member', valid, 'member', 403, 'forbidden'],
        ['another city', { ...valid, cities: ['talvern'] }, undefined, 403, 'forbidden'],
        ['no city', { ...valid, cities: [] }, undefined, 400, 'invalid_field', 'cities'],
        ['a short title', { ...valid, title: 'Hi' }, undefined, 400, 'invalid_field', 'title'],
        [
          'a title of two lines',
          { ...valid, title: 'Heute\nkein Lauf' },
          undefined,
          400,
          'invalid_field',
          'title',
        ],
        [
          'no text',
          { cities: ['kestrow'], title: 'Heute kein Lauf' },
          undefined,
          400,
          'missing_field',
          'text',
        ],
        [
          'an event of a city it does not go to',
          { ...valid, event_id: -1 },
          undefined,
          400,
          'invalid_field',
          'event_id',
        ],
        [
          'an unknown event',
          { ...valid, event_id: 999_999 },
          undefined,
          400,
          'invalid_field',
          'event_id',
        ],
      ];
    // Row 7, counted from 0, is the event of another city; its -1 is replaced here before anything
    // is sent. A row inserted above it would shift this index.
    cases[7][1] = { ...valid, event_id: talvernEvent };
    for (const [name, body, who, status, code, field] of cases) {
      const token = who === 'member' ? member.token : who === '' ? undefined : kestrow.token;
      const reply = await organiserApi(s).post('announcement_send', body, token);
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.code, code, name);
      if (field) assert.match(reply.body.message, new RegExp(field), name);
    }
    // One count after the loop covers all refusals, as none of them may leave a row behind.
    const count = s.db.prepare('SELECT count(*) FROM announcements').pluck().get();
    assert.equal(count, 0);
  });

  it('says that push is off without credentials, and logs the announcement', async () => {
    for (const [lang, words] of [
      ['de', /nicht eingerichtet/],
      ['en', /not set up/],
    ] as const) {
      const reply = await send({ ...valid, event_id: kestrowEvent, lang });
      assert.equal(reply.status, 200);
      const { item } = reply.body.data;
      assert.equal(item.event_id, kestrowEvent);
      // Both platforms are reported as off and no device is counted, although the setup registered
      // an android device for Anna.
      assert.deepEqual(item.push.off, ['android', 'ios']);
      assert.equal(item.push.devices, 0);
      assert.match(item.push.notice, words);
    }
    const log = await organiserApi(s).get('log', {}, kestrow.token);
    const entry = log.body.data.items[0];
    assert.equal(entry.action, 'announcement_send');
    assert.equal(entry.city, 'kestrow');
    assert.deepEqual(entry.item.kind, 'announcement');
    assert.equal(entry.item.label, valid.title);
    // Nothing may wait in the queue, or it could go out later once push is set up.
    assert.equal(s.db.prepare('SELECT count(*) FROM push_queue').pluck().get(), 0);
  });

  it('shows each city the announcements of the last 14 days, also signed out', async () => {
    const ids: Record<string, number> = {};
    // The order of sending matters: the lists are compared newest first, so the announcement to
    // both cities has to come at the top of each.
    for (const [key, cities, token] of [
      ['old', ['kestrow'], kestrow.token],
      ['kestrow', ['kestrow'], kestrow.token],
      ['talvern', ['talvern'], both.token],
      ['both', ['kestrow', 'talvern'], both.token],
    ] as const) {
      const reply = await send({ ...valid, title: `Nachricht ${key}`, cities }, token);
      ids[key] = reply.body.data.item.id;
    }
    // Moved to 14 days and one minute ago, just outside the window of the public list.
    s.db
      .prepare('UPDATE announcements SET created_at = unixepoch() - 14 * 86400 - 60 WHERE id = ?')
      .run(ids.old);
    const listed = async (city: string) =>
      (await s.get('announcements', { city })).body.data.items.map((a: { id: number }) => a.id);
    assert.deepEqual(await listed('kestrow'), [ids.both, ids.kestrow]);
    assert.deepEqual(await listed('talvern'), [ids.both, ids.talvern]);
    const item = (await s.get('announcements', { city: 'kestrow' })).body.data.items[0];
    // Compares the full set of keys, so a field added to the public list fails here until it is
    // allowed on purpose.
    assert.deepEqual(Object.keys(item).sort(), ['created_at', 'event_id', 'id', 'text', 'title']);

    // The organisers' list: their cities only, those to both included.
    const own = await organiserApi(s).get('announcements', {}, kestrow.token);
    // The old announcement is still listed for organisers, as the 14 days limit the public list
    // only. The one sent to talvern alone is absent.
    assert.deepEqual(
      own.body.data.items.map((a: { id: number }) => a.id),
      [ids.both, ids.kestrow, ids.old],
    );
    assert.deepEqual(own.body.data.push_ready, { android: false, ios: false });
    assert.deepEqual(own.body.data.cities, ['kestrow']);
  });

  it('links an event only while members can open it', async () => {
    const reply = await send({ ...valid, event_id: kestrowEvent });
    // Fetches the list anew on each call. If the announcement itself vanished, find would return
    // undefined and the test would throw, so the null below means that only the link was dropped.
    const link = async () =>
      (await s.get('announcements', { city: 'kestrow' })).body.data.items.find(
        (a: { id: number }) => a.id === reply.body.data.item.id,
      ).event_id;
    assert.equal(await link(), kestrowEvent);
    // Saving with an id changes the existing event, and shown: false hides it from members.
    await organiserApi(s).post(
      'event_save',
      { ...eventBody(), id: kestrowEvent, shown: false },
      kestrow.token,
    );
    assert.equal(await link(), null);
  });
});
