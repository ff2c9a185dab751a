/*
 * Drives the moments endpoints over HTTP, from upload through the city walls, blocking, reporting
 * and deleting to repeated uploads. The setup callback fills s, anna and ben, and most tests
 * create their own photos through upload or send and then look for the ids in the list. Where a
 * reply alone proves too little, a test also compares a database snapshot, the row count or the
 * number of media files.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import {
  isFailure,
  jpeg,
  mediaFiles,
  serverForEachTest,
  signUp,
  snapshot,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
let anna: { token: string; id: number };
let ben: { token: string; id: number };

/**
 * Stops with the reply's body as the message if the upload fails, so a broken setup is not
 * mistaken for a wrong list. The thumb has a quarter of each side: 300 by 200 gives 75 by 50.
 */
async function upload(token: string, city = 'kestrow', w = 300, h = 200, caption = 'Lauf') {
  const r = await s.upload(
    'moment_upload',
    { caption, city },
    { photo: await jpeg(w, h), thumb: await jpeg(Math.round(w / 4), Math.round(h / 4)) },
    token,
  );
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.data.id as number;
}

const ids = (r: { body: { data: { items: { id: number }[] } } }) =>
  r.body.data.items.map((m) => m.id);

serverForEachTest(async (server) => {
  s = server;
  anna = await signUp(s, 'Anna');
  ben = await signUp(s, 'Ben');
});

describe('moments', () => {
  it('stores the uploaded photo and reports its size, author, city and mine flag', async () => {
    // The caption is sent with spaces around it and is expected back without them.
    const id = await upload(anna.token, 'talvern', 300, 500, '  Zieleinlauf  ');
    const item = (await s.get('moments', { city: 'talvern' }, anna.token)).body.data.items.find(
      (m: { id: number }) => m.id === id,
    );
    // The two picture addresses are blanked before the comparison; the rest must match exactly, so
    // an extra field fails too.
    assert.deepEqual(
      { ...item, thumb: '', full: '' },
      {
        id,
        w: 300,
        h: 500,
        author: 'Anna',
        city: 'talvern',
        caption: 'Zieleinlauf',
        thumb: '',
        full: '',
        mine: true,
      },
    );
    const other = (await s.get('moments', { city: 'talvern' }, ben.token)).body.data.items.find(
      (m: { id: number }) => m.id === id,
    );
    assert.equal(other.mine, false);
    // The item holds a full URL, while raw takes a path, so the host is cut off.
    const stored = await s.raw({ method: 'GET', url: new URL(item.full).pathname });
    assert.equal(stored.headers['content-type'], 'image/jpeg');
    // The header only says what the server claims; decoding the bytes shows that the file really
    // is a JPEG.
    assert.equal((await sharp(stored.bytes).metadata()).format, 'jpeg');
  });

  it('shows photos of neither city on both walls and pages with the cursor', async () => {
    const u = await signUp(s, 'Walker');
    const made: number[] = [];
    // By index, 0, 3 and 4 are Kestrow, 2 is Talvern and 1 belongs to neither. The Kestrow wall is
    // therefore 4, 3, 1, 0, newest first, and the Talvern wall 2, 1. The exact lists allow no
    // photo from another test on these walls.
    for (const city of ['kestrow', 'none', 'talvern', 'kestrow', 'kestrow']) {
      const r = await s.upload(
        'moment_upload',
        { caption: '', city },
        { photo: await jpeg(30, 20), thumb: await jpeg(15, 10) },
        u.token,
      );
      made.push(r.body.data.id);
    }
    const first = await s.get('moments', { city: 'kestrow', limit: '2' });
    assert.deepEqual(ids(first), [made[4], made[3]]);
    const second = await s.get('moments', {
      city: 'kestrow',
      limit: '2',
      before: String(first.body.data.next),
    });
    assert.deepEqual(ids(second), [made[1], made[0]]);
    // The second page is full with two items and still ends the list, so a full page alone does
    // not promise another one.
    assert.equal(second.body.data.next, null);
    assert.deepEqual(ids(await s.get('moments', { city: 'talvern' })), [made[2], made[1]]);
  });

  it('hides photos of blocked authors and photos reported by three people', async () => {
    const blocked = await upload(ben.token);
    const reported = await upload(ben.token);
    assert.equal((await s.post('moment_block', { id: blocked }, anna.token)).status, 200);
    assert.ok(
      !ids(await s.get('moments', { city: 'kestrow', limit: '60' }, anna.token)).includes(blocked),
    );
    // Each report comes from a newly signed-up account, since the rule counts people.
    for (const n of [1, 2, 3])
      await s.post('moment_report', { id: reported }, (await signUp(s, `R${n}`)).token);
    // Asked signed out, because the block set above would hide this author's photos from anna in
    // any case.
    assert.ok(!ids(await s.get('moments', { city: 'kestrow', limit: '60' })).includes(reported));
    // The block belongs to anna alone, so a signed-out reader still sees the photo.
    assert.ok(ids(await s.get('moments', { city: 'kestrow', limit: '60' })).includes(blocked));
  });

  it('lets only the owner delete, and refuses moderating one’s own photo', async () => {
    const id = await upload(anna.token);
    // Taken after the upload and compared after the last refusal, so one comparison covers all the
    // refused calls.
    const before = snapshot(s.db);
    assert.ok(isFailure(await s.post('moment_delete', { id }, ben.token), 403, 'forbidden'));
    assert.ok(isFailure(await s.post('moment_delete', { id }), 401, 'unauthorized'));
    assert.ok(isFailure(await s.post('moment_report', { id }, anna.token), 400, 'own_content'));
    assert.ok(isFailure(await s.post('moment_block', { id }, anna.token), 400, 'own_content'));
    // An id sent as text is refused as a bad field, before the question of whose photo it is.
    assert.ok(
      isFailure(await s.post('moment_delete', { id: '1' }, anna.token), 400, 'invalid_field'),
    );
    assert.ok(
      isFailure(await s.post('moment_delete', { id: 10 ** 9 }, anna.token), 404, 'not_found'),
    );
    assert.equal(snapshot(s.db), before);
    assert.equal((await s.post('moment_delete', { id }, anna.token)).status, 200);
    assert.ok(!ids(await s.get('moments', { city: 'kestrow', limit: '60' })).includes(id));
  });

  describe('a retried upload', () => {
    // The case's fields are spread last, so they can add an upload key or override the defaults.
    const send = async (token: string, fields: Record<string, string>) =>
      s.upload(
        'moment_upload',
        { caption: 'Nochmal', city: 'kestrow', ...fields },
        { photo: await jpeg(60, 40), thumb: await jpeg(30, 20) },
        token,
      );
    const count = () =>
      (s.db.prepare('SELECT count(*) AS n FROM moments').get() as { n: number }).n;

    it('answers the stored moment for the same key, also when both tries run at once', async () => {
      const before = { rows: count(), files: mediaFiles(s).length };
      const first = await send(anna.token, { upload_key: 'draft-0001-aaaa' });
      const again = await send(anna.token, { upload_key: 'draft-0001-aaaa' });
      // Both tries are sent before either has answered, so neither can count on finding the
      // other's row.
      const [x, y] = await Promise.all([
        send(anna.token, { upload_key: 'draft-0002-bbbb' }),
        send(anna.token, { upload_key: 'draft-0002-bbbb' }),
      ]);
      assert.equal(again.body.data.id, first.body.data.id);
      assert.equal(y.body.data.id, x.body.data.id);
      // Four uploads with two keys leave two rows, and each row has a photo and a thumb, which
      // makes four files. The pictures of the repeated tries must not stay behind.
      assert.deepEqual(
        { rows: count(), files: mediaFiles(s).length },
        { rows: before.rows + 2, files: before.files + 4 },
      );
    });

    it('stores a photo for each key, each account and each upload without a key', async () => {
      const made = [
        await send(anna.token, { upload_key: 'draft-0003-cccc' }),
        await send(ben.token, { upload_key: 'draft-0003-cccc' }),
        await send(anna.token, { upload_key: 'draft-0004-dddd' }),
        await send(anna.token, {}),
        await send(anna.token, {}),
      ].map((r) => r.body.data.id);
      // The two accounts share one key and two uploads have none, yet five uploads must give five
      // different ids.
      assert.equal(new Set(made).size, 5);
    });

    // Among these are a key of 65 characters, one with a space and one with dots and slashes; the
    // accepted keys above have 15 letters, digits and hyphens.
    for (const key of ['', 'short', 'x'.repeat(65), 'draft 0005', '../../etc/passwd']) {
      it(`refuses the key ${JSON.stringify(key)}`, async () => {
        assert.ok(isFailure(await send(anna.token, { upload_key: key }), 400, 'invalid_field'));
      });
    }
  });
});
