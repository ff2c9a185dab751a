/*
 * Checks that the media folder and the database rows stay in step when uploads collide with other
 * requests, at the start-up sweep and when a removal fails. The race cases replace the running
 * server's store method for one call, so that a second request completes between the writing of a
 * picture and the rest of its upload. Afterwards no file may be left that no row names. The last
 * block works on a MediaStore in a temporary folder of its own, without going through requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { MediaStore } from '../src/media.ts';
import { referencedMedia, sweepMedia } from '../src/media_refs.ts';
import {
  adBody,
  isFailure,
  jpeg,
  mediaFiles,
  type Reply,
  serverForEachTest,
  signUp,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
serverForEachTest(async (server) => {
  s = server;
});

/** Files in the media folder that no row names. */
const orphans = () => mediaFiles(s).filter((f) => !referencedMedia(s.db).has(f));

/** Runs `meanwhile` once, right after the next picture is encoded and written. */
function whileStoring(meanwhile: () => Promise<unknown>): void {
  const media = s.ctx.media;
  // The bound copy keeps its this, because it is called below as a plain function.
  const store = media.store.bind(media);
  media.store = async (...args) => {
    // Putting the real method back first makes the hook work once. An upload sent by meanwhile
    // also stores pictures and would otherwise set off meanwhile again, without end.
    media.store = store;
    const stored = await store(...args);
    // The upload gets its stored picture only after this resolves, so the other request is sure to
    // finish first.
    await meanwhile();
    return stored;
  };
}

const pair = async () => ({ photo: await jpeg(40, 30), thumb: await jpeg(20, 15) });

async function adOf(token: string): Promise<string> {
  return String((await s.post('ad_save', adBody(), token)).body.data.id);
}

describe('uploads that race with other requests leave no file without a row', () => {
  // Each race returns the upload's reply, the expected status and the expected error code; the
  // code is not looked at when the status is 200.
  const cases: [
    string,
    (u: { token: string; email: string }) => Promise<[Reply, number, string]>,
  ][] = [
    [
      'the ad is deleted while its photo is stored',
      async ({ token }) => {
        const ad = await adOf(token);
        // The ad must exist before the hook is set, and the hook must be set before the upload
        // whose store call triggers it.
        whileStoring(() => s.post('ad_manage', { id: Number(ad), action: 'delete' }, token));
        const r = await s.upload('ad_photo', { ad_id: ad, sort: '0' }, await pair(), token);
        return [r, 404, 'not_found'];
      },
    ],
    [
      'the account is deleted during an ad photo upload',
      async ({ token }) => {
        const ad = await adOf(token);
        // The account disappears while the upload is already under way, so the expected answer is
        // 404 for the missing target and not 401 for the token.
        whileStoring(() => s.post('account_delete', {}, token));
        const r = await s.upload('ad_photo', { ad_id: ad, sort: '1' }, await pair(), token);
        return [r, 404, 'not_found'];
      },
    ],
    [
      'the account is deleted during a moment upload',
      async ({ token }) => {
        whileStoring(() => s.post('account_delete', {}, token));
        const r = await s.upload(
          'moment_upload',
          { caption: '', city: 'none' },
          await pair(),
          token,
        );
        return [r, 404, 'not_found'];
      },
    ],
    [
      'the account is deleted during an avatar upload',
      async ({ token }) => {
        whileStoring(() => s.post('account_delete', {}, token));
        const r = await s.upload('avatar_upload', {}, { photo: await jpeg(50, 50) }, token);
        return [r, 404, 'not_found'];
      },
    ],
    [
      'a second upload fills the same photo position first',
      async ({ token }) => {
        const ad = await adOf(token);
        const fields = { ad_id: ad, sort: '2' };
        // Both uploads aim at position 2 and the inner one finishes first. The outer one still
        // succeeds, so the files of whichever loses the position have to go.
        whileStoring(async () => s.upload('ad_photo', fields, await pair(), token));
        return [await s.upload('ad_photo', fields, await pair(), token), 200, ''];
      },
    ],
    [
      'a second avatar arrives first',
      async ({ token }) => {
        // An avatar is in place before the race, so three pictures compete for one account and the
        // files of the two that lose must be gone.
        await s.upload('avatar_upload', {}, { photo: await jpeg(30, 30) }, token);
        whileStoring(async () =>
          s.upload('avatar_upload', {}, { photo: await jpeg(40, 40) }, token),
        );
        return [await s.upload('avatar_upload', {}, { photo: await jpeg(50, 50) }, token), 200, ''];
      },
    ],
  ];
  for (const [i, [label, race]] of cases.entries()) {
    it(label, async () => {
      // The index keeps the names apart, from Racer0 to Racer5.
      const user = await signUp(s, `Racer${i}`);
      const [reply, status, code] = await race(user);
      assert.ok(status === 200 ? reply.status === 200 : isFailure(reply, status, code), label);
      assert.deepEqual(orphans(), []);
    });
  }
});

describe('start-up sweep', () => {
  it('removes our files that no row names and leaves everything else', async () => {
    const { token } = await signUp(s, 'Sweeper');
    await s.upload('avatar_upload', {}, { photo: await jpeg(30, 30) }, token);
    const kept = mediaFiles(s);
    const dir = path.join(s.dataDir, 'media');
    // The sweep must take this file, named with 32 characters and .jpg, yet leave notes.txt, which
    // no row names either.
    const leftover = `${'a'.repeat(32)}.jpg`;
    fs.writeFileSync(path.join(dir, leftover), 'half a picture');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not ours to remove');
    // The sweep returns how many files it removed: the leftover counts, the avatar in use and the
    // text file do not.
    assert.equal(sweepMedia(s.ctx), 1);
    assert.deepEqual(mediaFiles(s), [...kept, 'notes.txt'].sort());
  });
});

describe('removing stored files', () => {
  const name = (digit: string) => `${digit.repeat(32)}.jpg`;
  // A file whose removal fails: one already gone, or a folder in its place.
  const cases: [string, (dir: string) => void][] = [
    ['already gone', () => {}],
    [
      'not removable',
      (dir) => fs.mkdirSync(path.join(dir, name('a'), 'inside'), { recursive: true }),
    ],
  ];
  for (const [label, make] of cases) {
    it(`goes on past a file ${label}, and a refused commit keeps its own error`, () => {
      const media = new MediaStore(fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-media-')), 1e6);
      try {
        make(media.dir);
        const stored = () => media.write(Buffer.from([0xff, 0xd8, 0xff, 0xd9]), 1, 1).file;
        // The name that cannot be removed is left out of the listing, because in the folder case
        // it stays on disk.
        const left = () => fs.readdirSync(media.dir).filter((file) => file !== name('a'));

        // The failing name comes first, so the stored file is reached only if the failure does not
        // end the loop.
        media.remove(name('a'), stored());
        assert.deepEqual(left(), []);

        const cause = new Error('the row could not be written');
        // The callback throws in place of a commit, so the listed files are removed, and one of
        // those removals fails. The caller must still receive the very same error object, not the
        // one from the removal.
        assert.throws(
          () =>
            media.keepIfCommitted([name('a'), stored()], () => {
              throw cause;
            }),
          (err) => err === cause,
        );
        assert.deepEqual(left(), []);
      } finally {
        fs.rmSync(path.dirname(media.dir), { recursive: true, force: true });
      }
    });
  }
});
