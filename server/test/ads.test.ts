/*
 * Exercises the ad endpoints of a running test server over HTTP, from listing and viewing to
 * managing, saving and adding photos. The setup callback stores a server and two signed-up
 * accounts in shared variables, and the tests post ads through them, then read them back with the
 * same or another token. Refusals are checked by status and sometimes error code, and several
 * tests also compare database snapshots to show that a refused call stored nothing. The database
 * is touched directly only for those snapshots and to age an ad.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  adBody,
  isFailure,
  jpeg,
  mediaFiles,
  serverForEachTest,
  signUp,
  snapshot,
  type TestServer,
} from './helpers.ts';

/**
 * Filled by the setup callback, so they may be read inside a test but not while a describe body is
 * still registering its tests.
 */
let s: TestServer;
let owner: { token: string; id: number };
let visitor: { token: string; id: number };

const ad = adBody;

/**
 * Posts a valid ad with some fields overridden and returns its id. The reply body is the assertion
 * message, so a refused ad shows the server's reason instead of failing later on a missing id.
 */
async function postAd(token: string, over: Record<string, unknown> = {}): Promise<number> {
  const r = await s.post('ad_save', ad(over), token);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.data.id;
}

/**
 * Keeps the order of the reply, so comparing the result with deepEqual checks sorting as well as
 * content.
 */
const ids = (r: { body: { data: { items: { id: number }[] } } }) =>
  r.body.data.items.map((a) => a.id);

serverForEachTest(async (server) => {
  s = server;
  owner = await signUp(s, 'Owner');
  visitor = await signUp(s, 'Visitor');
});

describe('ads list', () => {
  it('pages newest first with the cursor, and ends with next null exactly at the boundary', async () => {
    const o = await signUp(s, 'Pager');
    const made: number[] = [];
    // The ads are posted one after another, so made holds the ids in order of creation, oldest
    // first.
    for (let i = 0; i < 6; i++)
      made.push((await s.post('ad_save', ad({ title: `Ding ${i}` }), o.token)).body.data.id);
    const first = await s.get('ads', { city: 'kestrow', limit: '3' });
    assert.deepEqual(ids(first), made.slice(3).reverse());
    // The cursor is the id of the last ad on the page, and before excludes it. With limit 3 the
    // first page is made[5], made[4], made[3] and next is made[3]; the second page then starts at
    // made[2].
    assert.equal(first.body.data.next, made[3]);
    const second = await s.get('ads', {
      city: 'kestrow',
      limit: '3',
      before: String(first.body.data.next),
    });
    assert.deepEqual(ids(second), made.slice(0, 3).reverse());
    assert.equal(second.body.data.next, null);
    // Six ads with limit 6 fill the page exactly, and next must still be null rather than lead to
    // an empty page. With limit 5 one ad is left over, so next is made[1].
    assert.equal((await s.get('ads', { city: 'kestrow', limit: '6' })).body.data.next, null);
    assert.equal((await s.get('ads', { city: 'kestrow', limit: '5' })).body.data.next, made[1]);
  });

  it('filters by city, category and kind, and shows the own ads with mine', async () => {
    const sofa = await postAd(owner.token, { title: 'Sofa', kind: 'cheap', price_text: '20 €' });
    const ball = await postAd(owner.token, { title: 'Ball', category: 'sport' });
    const there = await postAd(visitor.token, {
      title: 'Lampe',
      city: 'talvern',
      category: 'elektronik',
    });
    assert.ok(ids(await s.get('ads', { city: 'kestrow', kind: 'cheap' })).includes(sofa));
    assert.ok(!ids(await s.get('ads', { city: 'kestrow', kind: 'cheap' })).includes(ball));
    // An exact comparison: the sofa is in the same city, so it would show up if the category were
    // ignored.
    assert.deepEqual(ids(await s.get('ads', { city: 'kestrow', category: 'sport' })), [ball]);
    assert.deepEqual(ids(await s.get('ads', { city: 'talvern' })), [there]);
    // No city is given here, so the list depends on the token alone. Without a token there is
    // nobody to list for, hence the 401 below.
    const mine = await s.get('ads', { mine: '1', limit: '20' }, visitor.token);
    assert.deepEqual(ids(mine), [there]);
    assert.equal(mine.body.data.items[0].mine, true);
    assert.ok(isFailure(await s.get('ads', { mine: '1' }), 401, 'unauthorized'));
  });

  it('hides ads of blocked authors, ads reported by three people and ads older than 60 days', async () => {
    const blockedAuthor = await signUp(s, 'Spammer');
    const spam = await postAd(blockedAuthor.token, { title: 'Spam' });
    const reported = await postAd(owner.token, { title: 'Fragwürdig' });
    const old = await postAd(owner.token, { title: 'Uralt' });
    // The age is set in the database: 61 days is one day past the limit.
    s.db.prepare('UPDATE ads SET created_at = unixepoch() - 61 * 86400 WHERE id = ?').run(old);

    // Blocking takes the id of an ad, but its effect is on the author, and only for the account
    // that blocked.
    assert.equal((await s.post('ad_block', { id: spam }, visitor.token)).status, 200);
    for (const n of [1, 2, 3]) {
      const reporter = await signUp(s, `Reporter${n}`);
      // The same person reporting twice counts once.
      await s.post('ad_report', { id: reported }, reporter.token);
      await s.post('ad_report', { id: reported }, reporter.token);
      // After two reporters four reports have been sent. The ad must still be listed, which fails
      // if repeated reports are added up; the third person then tips it.
      if (n === 2)
        assert.ok(ids(await s.get('ads', { city: 'kestrow', limit: '50' })).includes(reported));
    }
    const forVisitor = ids(await s.get('ads', { city: 'kestrow', limit: '50' }, visitor.token));
    assert.ok(
      !forVisitor.includes(spam) && !forVisitor.includes(reported) && !forVisitor.includes(old),
    );
    // The same ad stays visible to somebody signed out, since the block belongs to the visitor.
    assert.ok(ids(await s.get('ads', { city: 'kestrow', limit: '50' })).includes(spam));
    assert.ok(isFailure(await s.get('ad', { id: String(old) }, visitor.token), 404));
    // The owner still finds them to manage them.
    const own = ids(await s.get('ads', { mine: '1', limit: '50' }, owner.token));
    assert.ok(own.includes(reported) && own.includes(old));
  });

  for (const [label, query] of [
    ['limit too large', { limit: '1000' }],
    ['limit not a number', { limit: 'ten' }],
    ['offset-like cursor', { before: '-20' }],
    ['SQL in the category', { category: "moebel' OR 1=1--" }],
    ['unknown kind', { kind: 'expensive' }],
    ['unknown city', { city: '../etc' }],
  ] as [string, Record<string, string>][]) {
    // Each query is spread over a valid city, so one bad value is the only reason for the 400. The
    // last row replaces the city itself.
    it(`refuses ${label}`, async () => {
      assert.ok(isFailure(await s.get('ads', { city: 'kestrow', ...query }), 400));
    });
  }
});

describe('ad', () => {
  it('counts a view for visitors but not for the owner', async () => {
    const id = await postAd(owner.token);
    // The reply already includes the view it causes: the owner reads 0, the visitor then 1, and a
    // signed-out reader 2.
    assert.equal((await s.get('ad', { id: String(id) }, owner.token)).body.data.views, 0);
    assert.equal((await s.get('ad', { id: String(id) }, visitor.token)).body.data.views, 1);
    const anonymous = await s.get('ad', { id: String(id) });
    assert.equal(anonymous.body.data.views, 2);
    assert.equal(anonymous.body.data.mine, false);
    assert.equal(anonymous.body.data.author, 'Owner');
  });
});

describe('owner actions', () => {
  it('lets another user neither manage nor add photos, and changes nothing', async () => {
    const id = await postAd(owner.token);
    // Taken after the ad exists, so the comparison at the end covers just the refused calls in
    // between.
    const before = snapshot(s.db);
    for (const action of ['done', 'active', 'delete']) {
      assert.ok(
        isFailure(await s.post('ad_manage', { id, action }, visitor.token), 403, 'forbidden'),
      );
    }
    // Real JPEG pictures, so that ownership is what the upload is refused for, as the 403
    // confirms.
    const photo = { photo: await jpeg(80, 60), thumb: await jpeg(40, 30) };
    assert.ok(
      isFailure(
        await s.upload('ad_photo', { ad_id: String(id), sort: '0' }, photo, visitor.token),
        403,
        'forbidden',
      ),
    );
    assert.ok(isFailure(await s.post('ad_manage', { id, action: 'done' }), 401));
    assert.ok(
      isFailure(await s.post('ad_manage', { id: 99999, action: 'done' }, owner.token), 404),
    );
    assert.ok(isFailure(await s.post('ad_manage', { id, action: 'sell' }, owner.token), 400));
    assert.ok(isFailure(await s.post('ad_report', { id }, owner.token), 400, 'own_content'));
    assert.equal(snapshot(s.db), before);
  });

  it('marks as gone, puts back and deletes with the photos', async () => {
    const id = await postAd(owner.token);
    // Listed before the upload, so equality after the delete means that the picture files went
    // with the ad.
    const filesBefore = mediaFiles(s);
    await s.upload(
      'ad_photo',
      { ad_id: String(id), sort: '0' },
      { photo: await jpeg(80, 60), thumb: await jpeg(40, 30) },
      owner.token,
    );
    await s.post('ad_manage', { id, action: 'done' }, owner.token);
    // An ad marked done can still be opened by its id; only delete turns it into a 404.
    assert.equal((await s.get('ad', { id: String(id) })).body.data.status, 'done');
    await s.post('ad_manage', { id, action: 'active' }, owner.token);
    assert.equal((await s.get('ad', { id: String(id) })).body.data.status, 'active');
    await s.post('ad_manage', { id, action: 'delete' }, owner.token);
    assert.ok(isFailure(await s.get('ad', { id: String(id) }), 404));
    assert.deepEqual(mediaFiles(s), filesBefore);
  });
});

describe('ad_save and ad_defaults', () => {
  it('remembers contact and place only when asked, and forgets them when unticked', async () => {
    const u = await signUp(s, 'Saver');
    assert.equal((await s.get('ad_defaults', {}, u.token)).body.data, null);
    await postAd(u.token, {
      city: 'talvern',
      contact_type: 'email',
      contact_value: 'me@example.com',
      contact_note: 'abends',
      save_defaults: true,
    });
    assert.deepEqual((await s.get('ad_defaults', {}, u.token)).body.data, {
      city: 'talvern',
      contact_type: 'email',
      contact_value: 'me@example.com',
      contact_note: 'abends',
    });
    // Posting with save_defaults false clears what was stored, rather than leaving the earlier
    // defaults alone.
    await postAd(u.token, { save_defaults: false });
    assert.equal((await s.get('ad_defaults', {}, u.token)).body.data, null);
  });

  it('drops the price of a free ad', async () => {
    const id = await postAd(owner.token, { kind: 'free', price_text: '50 €' });
    assert.equal((await s.get('ad', { id: String(id) })).body.data.price_text, '');
  });

  // Each row spoils one field of a valid body. The title ' ab ' has four characters with its
  // spaces but two without them, and an unknown key such as user_id is refused, not ignored.
  const bad: [string, Record<string, unknown>][] = [
    ['title too short', { title: ' ab ' }],
    ['title too long', { title: 't'.repeat(121) }],
    ['unknown category', { category: 'autos' }],
    ['unknown kind', { kind: 'swap' }],
    ['contact too short', { contact_value: '12' }],
    ['unknown contact type', { contact_type: 'fax' }],
    ['description too long', { description: 'd'.repeat(2001) }],
    ['save_defaults as text', { save_defaults: 'yes' }],
    ['unknown key', { user_id: 1 }],
    ['title as array', { title: ['Sofa'] }],
  ];
  for (const [label, over] of bad) {
    it(`refuses ${label} and stores nothing`, async () => {
      const before = snapshot(s.db);
      assert.ok(isFailure(await s.post('ad_save', ad(over), owner.token), 400));
      assert.equal(snapshot(s.db), before);
    });
  }
});

describe('ad_photo', () => {
  it('keeps at most six photos in sort order, and a repeated position replaces its photo', async () => {
    const id = await postAd(owner.token);
    // The colour changes the picture's content, so a replacement differs from the photo it
    // replaces.
    const send = async (sort: number, colour = '#00aa00') =>
      s.upload(
        'ad_photo',
        { ad_id: String(id), sort: String(sort) },
        { photo: await jpeg(120, 90, colour), thumb: await jpeg(60, 45, colour) },
        owner.token,
      );
    // Position 2 is sent first, so upload order and sort order differ. In upload order index 2
    // would hold position 1, and the checks after the replacement below would fail.
    for (const sort of [2, 0, 1, 3, 4, 5]) assert.equal((await send(sort)).status, 200);
    const before = (await s.get('ad', { id: String(id) })).body.data;
    assert.equal(before.photos.length, 6);
    assert.equal(before.photo_count, 6);
    assert.deepEqual(before.cover, before.photos[0]);

    assert.equal((await send(1, '#aa0000')).status, 200);
    const after = (await s.get('ad', { id: String(id) })).body.data;
    assert.equal(after.photos.length, 6);
    assert.notEqual(after.photos[1].full, before.photos[1].full);
    assert.equal(after.photos[2].full, before.photos[2].full);
    // Positions run from 0 to 5, so 6 is refused as a field value.
    assert.ok(isFailure(await send(6), 400, 'invalid_field'));
  });
});
