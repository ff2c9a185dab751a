/*
 * Runs the organiser event endpoints against a test server: an organiser writes through `o`, and
 * the member calls of `s` show what readers then see. The setup callback fills `s`, `o` and
 * `token`, so every case that sends requests starts with a signed-in organiser of kestrow. States
 * that the form endpoint would refuse or cannot produce, such as a start already past or a row
 * without a start time, are written with SQL on `s.db`. Some cases also compare the media files or
 * a database snapshot before and after, to show that a refused or undone change leaves nothing
 * behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { berlinNow } from '../src/organiser/event_times.ts';
import {
  isFailure,
  jpeg,
  mediaFiles,
  serverForEachTest,
  snapshot,
  type TestServer,
} from './helpers.ts';
import { eventBody, inDays, organiserApi, signUpOrganiser } from './organiser_helpers.ts';

let s: TestServer;
let o: ReturnType<typeof organiserApi>;
let token: string;
serverForEachTest(async (server) => {
  s = server;
  o = organiserApi(s);
  token = (await signUpOrganiser(s, 'Olga', ['kestrow'])).token;
});

/**
 * Both files of one picture, in the same 16:9 shape. It is a function, so each upload encodes its
 * own buffers.
 */
const photo = async () => ({ photo: await jpeg(160, 90), thumb: await jpeg(64, 36) });
/**
 * The kestrow list as someone without a token gets it. Only the ids are typed, because the tests
 * just ask whether an event is in it.
 */
const memberEvents = async (lang = 'de') =>
  (await s.get('events', { city: 'kestrow', lang })).body.data.items as { id: number }[];

describe('organiser events', () => {
  it('are shown to members at once, in both languages, and vanish when hidden or deleted', async () => {
    const start = inDays(12, '19:30');
    const saved = await o.post(
      'event_save',
      eventBody({ starts_at: start, ends_at: inDays(12, '22:00'), title_en: 'Mulled wine run' }),
      token,
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const item = saved.body.data.item;
    // `summary_en` was not sent and comes back as an empty string, and `slots` is an empty list
    // rather than null.
    assert.deepEqual(
      [item.city, item.shown, item.starts_at, item.title_en, item.summary_en, item.slots],
      ['kestrow', true, start, 'Mulled wine run', '', []],
    );
    // `item.public` must equal what the member endpoint returns in German, so the organiser's
    // preview and the real page cannot drift apart.
    const page = await s.get('event', { id: String(item.id), lang: 'de' });
    assert.deepEqual(page.body.data, item.public);
    // The form sends minutes, the member page answers with seconds: a start ending in `T19:30`
    // becomes `T19:30:00`. The German time text is built from both clock times and closes with
    // "Uhr", which the English one below lacks.
    assert.deepEqual(
      [page.body.data.starts_on, page.body.data.ends_on, page.body.data.time_text],
      [`${start}:00`, `${inDays(12, '22:00')}:00`, '19:30–22:00 Uhr'],
    );
    // English readers get the English title and, where there is no English text, the German one.
    const en = (await s.get('event', { id: String(item.id), lang: 'en' })).body.data;
    assert.deepEqual(
      [en.title, en.summary, en.location, en.time_text],
      ['Mulled wine run', 'Fünf Kilometer, danach Punsch', 'Marktplatz', '19:30–22:00'],
    );
    assert.ok((await memberEvents()).some((e) => e.id === item.id));

    // Saving with an `id` updates that event instead of creating one. The body is built afresh by
    // `eventBody`, so this save carries no end and no English title.
    const hidden = await o.post(
      'event_save',
      eventBody({ id: item.id, starts_at: start, shown: false }),
      token,
    );
    // A hidden event still has its preview for the organiser, although the member page answers 404
    // from here on.
    assert.equal(hidden.body.data.item.public.title, 'Glühweinlauf');
    assert.ok(isFailure(await s.get('event', { id: String(item.id) }), 404, 'not_found'));
    assert.ok(!(await memberEvents('en')).some((e) => e.id === item.id));
    // Organisers still list and open it.
    const listed = (await o.get('events', {}, token)).body.data.items;
    assert.ok(listed.some((e: { id: number; shown: boolean }) => e.id === item.id && !e.shown));

    assert.deepEqual((await o.post('event_delete', { id: item.id }, token)).body, {
      success: true,
      data: null,
    });
    // After the delete the event is gone for both sides, and deleting it a second time is a 404
    // rather than a silent success.
    assert.ok(isFailure(await s.get('event', { id: String(item.id) }), 404));
    assert.ok(isFailure(await o.get('event', { id: String(item.id) }, token), 404));
    assert.ok(isFailure(await o.post('event_delete', { id: item.id }, token), 404));
  });

  it('take a cover and further photos by slot; a slot uploaded again replaces its photo', async () => {
    const id = (await o.post('event_save', eventBody(), token)).body.data.item.id;
    // Counted before any upload, so that the checks below measure only the files of this event.
    const before = mediaFiles(s).length;
    // Sends the fields without any files. Slot 0 is valid, so the 400 can only be about the
    // missing pictures.
    const up = (slot: string) => o.upload('event_photo', { event_id: String(id), slot }, {}, token);
    assert.ok(isFailure(await up('0'), 400, 'missing_field'));
    // Slot 2 comes first and last: out of order, to show that the slots are returned sorted, and
    // twice, to show that the second upload replaces the first.
    for (const slot of ['2', '0', '1', '2']) {
      const r = await o.upload('event_photo', { event_id: String(id), slot }, await photo(), token);
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
    // Four uploads of two files each write 8 files. The second upload to slot 2 removes the 2
    // files of the first, which leaves 6 for the three slots.
    assert.equal(mediaFiles(s).length, before + 6, 'the replaced photo of slot 2 is gone');
    const item = (await o.get('event', { id: String(id) }, token)).body.data;
    assert.deepEqual(
      item.slots.map((p: { slot: number }) => p.slot),
      [0, 1, 2],
    );
    const shown = (await s.get('event', { id: String(id) })).body.data;
    // Slot 0 is the cover on the member page. The other slots follow as `photos` in slot order.
    assert.equal(shown.cover.full, item.slots[0].full);
    assert.deepEqual(
      shown.photos.map((p: { full: string }) => p.full),
      [item.slots[1].full, item.slots[2].full],
    );
    // Removing a photo does not renumber the rest: slots 1 and 2 keep their numbers, and slot 1
    // does not move up to become the cover.
    const removed = await o.post('event_photo_remove', { event_id: id, slot: 0 }, token);
    assert.deepEqual(
      removed.body.data.item.slots.map((p: { slot: number }) => p.slot),
      [1, 2],
    );
    assert.equal((await s.get('event', { id: String(id) })).body.data.cover, null);
    // Too high, negative and not a number. The pictures are valid each time, so the refusal is
    // about the slot alone.
    for (const slot of ['9', '-1', 'x']) {
      const r = await o.upload('event_photo', { event_id: String(id), slot }, await photo(), token);
      assert.ok(isFailure(r, 400, 'invalid_field'), slot);
    }
    // Slot 3 is within the range, so this request gets as far as the picture check, and the bytes
    // are what is refused.
    const bad = await o.upload(
      'event_photo',
      { event_id: String(id), slot: '3' },
      {
        photo: Buffer.from('not a picture'),
        thumb: Buffer.from('nor this'),
      },
      token,
    );
    assert.ok(isFailure(bad, 400, 'invalid_image'));
    await o.post('event_delete', { id }, token);
    // Slots 1 and 2 still had photos, 4 files in all. The delete has to take them along for the
    // count to return to its starting value.
    assert.equal(mediaFiles(s).length, before, 'deleting the event removes its photos');
  });

  it('store no photo when the role or the event goes while the photo is encoded', async () => {
    // A second organiser of the same city, so that his role can be taken away while Olga still has
    // hers for the second half.
    const helper = await signUpOrganiser(s, 'Hans', ['kestrow']);
    const id = (await o.post('event_save', eventBody(), token)).body.data.item.id;
    const before = mediaFiles(s).length;
    const media = s.ctx.media;
    // Bound to `media`, because it is called below as a plain function and would otherwise lose
    // its `this`.
    const store = media.store.bind(media);
    // Swaps `media.store` for one call. The request has already reached the point of storing when
    // `change` runs, so a check made only at its start would miss the change. The upload must look
    // again after the storing and clean up the files if the role or the event has gone.
    const meanwhile = async (change: () => void, who: string) => {
      media.store = async (...args) => {
        // Put back before anything else, so that only this one call is intercepted even if
        // `change` throws.
        media.store = store;
        change();
        return store(...args);
      };
      return o.upload('event_photo', { event_id: String(id), slot: '0' }, await photo(), who);
    };
    // The role goes first, while the event still exists, so the answer is 403. The event is
    // deleted only in the next step, by then for an organiser who still has the role, which gives
    // 404.
    const revoked = await meanwhile(
      () => s.db.prepare('DELETE FROM organisers WHERE user_id = ?').run(helper.id),
      helper.token,
    );
    assert.ok(isFailure(revoked, 403, 'forbidden'));
    const deleted = await meanwhile(
      () => s.db.prepare('DELETE FROM events WHERE id = ?').run(id),
      token,
    );
    assert.ok(isFailure(deleted, 404, 'not_found'));
    // Neither upload may leave a file behind, although the real `store` ran both times.
    assert.equal(mediaFiles(s).length, before);
  });

  it('refuse a start in the past, an end before the start and bad fields with clear messages', async () => {
    // Taken before the first refusal and compared after the last, so a single row written by any
    // of the refused saves fails the test.
    const before = snapshot(s.db);
    // Each entry replaces fields of a valid body, so that only the named field can be the cause.
    // The dates fail in different ways: 30 February does not exist, a space stands where the `T`
    // belongs, and hour 24 is out of range. The body of 10,001 characters is one over the length
    // that the next test accepts. `cover` is no field of this endpoint, and unknown fields are
    // refused rather than ignored.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ starts_at: inDays(-1) }, 'start_in_past', /^Der Beginn liegt in der Vergangenheit/],
      [
        { starts_at: inDays(3), ends_at: inDays(2) },
        'end_before_start',
        /^Das Ende liegt vor dem Beginn/,
      ],
      [{ starts_at: inDays(3, '19:30'), ends_at: inDays(3, '19:00') }, 'end_before_start', /Ende/],
      [{ starts_at: '2030-02-30T10:00' }, 'invalid_start', /Beginn/],
      [{ starts_at: '2030-01-01 10:00' }, 'invalid_start', /Beginn/],
      [{ starts_at: '2030-01-01T24:00' }, 'invalid_start', /Beginn/],
      [{ ends_at: 'morgen' }, 'invalid_end', /Ende/],
      [{ title: 'ab' }, 'invalid_title', /Titel/],
      [{ title_en: 'ab' }, 'invalid_title', /Titel/],
      [{ title: 'Lauf\u0000' }, 'invalid_title', /Titel/],
      [{ city: 'none' }, 'invalid_field', /city/],
      [{ shown: 'yes' }, 'invalid_field', /shown/],
      [{ body: 'x'.repeat(10_001) }, 'invalid_field', /body/],
      [{ cover: 'x' }, 'unknown_field', /cover/],
    ];
    for (const [over, code, message] of cases) {
      // No `lang` is sent here, so the messages are expected in German.
      const r = await o.post('event_save', eventBody(over), token);
      assert.ok(isFailure(r, 400, code), `${JSON.stringify(over)}: ${JSON.stringify(r.body)}`);
      assert.match(r.body.message, message);
    }
    // The same mistake as the first case, but with `lang` in the body, which switches the message
    // to English.
    const en = await o.post(
      'event_save',
      { ...eventBody({ starts_at: inDays(-1) }), lang: 'en' },
      token,
    );
    assert.equal(en.body.message, 'The start is in the past. Please choose a later time.');
    assert.equal(snapshot(s.db), before);
  });

  it('take the longest texts in both languages, in any script', async () => {
    // The runner is one character but two UTF-16 units and four bytes in UTF-8. A limit on
    // `.length` would count 20,000 here and refuse a text that is allowed, and the two bodies
    // together make a request of about 80,000 bytes.
    const long = '🏃'.repeat(10_000);
    const r = await o.post('event_save', eventBody({ body: long, body_en: long }), token);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // Spreading the string counts characters, not UTF-16 units, so the expected number is 10,000.
    assert.equal([...r.body.data.item.body_en].length, 10_000);
  });

  it('keep a start that has passed when it is not changed, so a running event can be corrected', async () => {
    const id = (await o.post('event_save', eventBody({ starts_at: inDays(1) }), token)).body.data
      .item.id;
    const past = inDays(-1);
    // Set in the database, because the endpoint itself would not accept a start that has passed.
    s.db.prepare('UPDATE events SET starts_at = ? WHERE id = ?').run(past, id);
    // Sends exactly the stored start, so only the title differs and the save goes through.
    const fixed = await o.post(
      'event_save',
      eventBody({ id, starts_at: past, title: 'Neuer Titel' }),
      token,
    );
    assert.equal(fixed.status, 200, JSON.stringify(fixed.body));
    // Two days ago differs from the stored start of yesterday, so the past is checked again and
    // refused.
    const moved = await o.post('event_save', eventBody({ id, starts_at: inDays(-2) }), token);
    assert.ok(isFailure(moved, 400, 'start_in_past'));
  });

  it('show events made before the forms with their clock time', async () => {
    // Only the dates are filled, as `starts_on` and `ends_on`. The clock time stands as words in
    // `time_text`, inserted below.
    const id = Number(
      s.db
        .prepare(
          "INSERT INTO events (city, starts_on, ends_on, created_at) VALUES ('kestrow', '2030-05-01', '2030-05-02', 1)",
        )
        .run().lastInsertRowid,
    );
    s.db
      .prepare(
        "INSERT INTO event_texts (event_id, lang, title, time_text) VALUES (?, 'de', 'Alt', 'ab 9 Uhr')",
      )
      .run(id);
    const item = (await o.get('event', { id: String(id) }, token)).body.data;
    // "ab 9 Uhr" is read as 09:00 on the first day. No end time is given, so the end becomes the
    // last minute of the last day, 23:59.
    assert.deepEqual(
      [item.starts_at, item.ends_at, item.title],
      ['2030-05-01T09:00', '2030-05-02T23:59', 'Alt'],
    );
  });

  it('write every change to the log, newest first', async () => {
    const id = (await o.post('event_save', eventBody(), token)).body.data.item.id;
    await o.post('event_save', eventBody({ id, title: 'Punschlauf' }), token);
    await o.upload('event_photo', { event_id: String(id), slot: '0' }, await photo(), token);
    await o.post('event_photo_remove', { event_id: id, slot: 0 }, token);
    await o.post('event_delete', { id }, token);
    // `item` may be null in an entry, hence the optional access; the label would then be
    // undefined.
    const log = (await o.get('log', { limit: '50' }, token)).body.data.items.map(
      (e: { action: string; item: { label: string } | null }) => [e.action, e.item?.label],
    );
    // Each entry keeps the title the event had after that change: the creation still says
    // Glühweinlauf although the event was renamed, and the last entry names an event that no
    // longer exists. The list must match in full, so the setup itself may not write to the log.
    assert.deepEqual(log, [
      ['event_delete', 'Punschlauf'],
      ['event_photo_remove', 'Punschlauf'],
      ['event_photo_upload', 'Punschlauf'],
      ['event_update', 'Punschlauf'],
      ['event_create', 'Glühweinlauf'],
    ]);
  });

  it('store what organisers type as text, never as SQL, a path or an address', async () => {
    const sly = "x'); DROP TABLE events; --";
    const r = await o.post(
      'event_save',
      eventBody({ title: sly, location: '../../etc/passwd', body: 'javascript:alert(1) %00' }),
      token,
    );
    const item = r.body.data.item;
    // The texts must come back character for character, neither escaped nor cut.
    assert.deepEqual([item.title, item.location], [sly, '../../etc/passwd']);
    assert.equal((await s.get('event', { id: String(item.id) })).body.data.title, sly);
    for (const [field, value] of [
      ['event_id', `${item.id} OR 1=1`],
      ['slot', '../0'],
      ['event_id', '../../media'],
    ]) {
      // The computed key comes last and overrides one valid field, so each upload has a single bad
      // value.
      const fields = { event_id: String(item.id), slot: '1', [field]: value };
      const up = await o.upload('event_photo', fields, await photo(), token);
      assert.ok(isFailure(up, 400, 'invalid_field'), `${field}=${value}`);
    }
    // A lenient number parser would read the leading digits and find the event. The whole value
    // has to be a number.
    for (const query of [{ id: `${item.id};` }, { id: '1 OR 1=1' }]) {
      assert.ok(isFailure(await o.get('event', query, token), 400, 'invalid_field'));
    }
    assert.ok(isFailure(await o.get('events', { city: "kestrow' OR '1'='1" }, token), 400));
  });

  it('compare with Berlin time', () => {
    // Summer time is two hours ahead of UTC, so 22:30 falls on the next day in Berlin. In winter
    // it is one hour, and the date stays the same.
    assert.equal(berlinNow(new Date('2027-07-01T22:30:00Z')), '2027-07-02T00:30');
    assert.equal(berlinNow(new Date('2027-01-01T22:30:00Z')), '2027-01-01T23:30');
  });
});
