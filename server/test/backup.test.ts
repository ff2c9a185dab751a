/*
 * Tests copying a server's data folder, database and pictures together, and restoring it
 * elsewhere. The first test backs up while several writers are busy and uses the times of
 * acknowledged writes to decide what the copy must contain. The others force a deletion in the
 * middle of a copy, try the refusals, and run both npm scripts as real processes. Servers are
 * started and closed by each test itself, because some have to stop before the copy is examined or
 * start again on restored data.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, mock } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { backupData, restoreData } from '../src/backup.ts';
import { openDb } from '../src/db.ts';
import { referencedMedia } from '../src/media_refs.ts';
import { adBody, signUp, startServer, uploadMoment, type TestServer } from './helpers.ts';

/**
 * Every call creates a new empty folder. Backup targets are a subfolder of it that does not exist
 * yet, while restores often go straight into the empty folder.
 */
const tmp = (tag: string) => fs.mkdtempSync(path.join(os.tmpdir(), `zelmo-${tag}-`));
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * One write the server has confirmed. The key, such as 0-3 for writer 0 in round 3, ties an ad,
 * its photo and a deletion together.
 */
type Ack = { at: number; what: 'ad' | 'moment' | 'deleted'; key: string };

/** Writes ads, uploads photos and deletes every other one, as fast as it can, until `stop`. */
async function burst(s: TestServer, writers: number, acks: Ack[], stop: () => boolean) {
  // Names take a letter from an eight-letter string, so more than eight writers would get the text
  // undefined in their names.
  const users = await Promise.all(
    Array.from({ length: writers }, (_, w) => signUp(s, `Writer${'abcdefgh'[w]}`)),
  );
  // Recorded after the reply has arrived, so a write with a time before the backup had already
  // been confirmed when it began.
  const ack = (what: Ack['what'], key: string) => acks.push({ at: performance.now(), what, key });
  await Promise.all(
    users.map(async (u, w) => {
      // The stop flag is read only between rounds, so a round under way finishes its writes before
      // the promise resolves.
      for (let i = 0; !stop(); i++) {
        const key = `${w}-${i}`;
        if ((await s.post('ad_save', adBody({ title: `Ding ${key}` }), u.token)).status === 200)
          ack('ad', key);
        if ((await uploadMoment(s, u.token, `Foto ${key}`)).status === 200) ack('moment', key);
        if (i % 2 === 1) {
          // The caption contains the key and is therefore unique, which makes it enough to find
          // the photo to delete.
          const id = s.db
            .prepare('SELECT id FROM moments WHERE caption = ?')
            .pluck()
            .get(`Foto ${key}`);
          if ((await s.post('moment_delete', { id }, u.token)).status === 200) ack('deleted', key);
        }
      }
    }),
  );
}

describe('backup and restore', () => {
  it('copies a consistent state during a burst of writes and uploads, and restores it', async () => {
    const s = await startServer();
    const target = path.join(tmp('backup'), 'copy');
    const restored = tmp('restored');
    const acks: Ack[] = [];
    let stopped = false;
    const writing = burst(s, 4, acks, () => stopped);
    // Waits for 40 confirmed writes, so the copy has ads, photos and deletions to be checked
    // against.
    while (acks.length < 40) await pause(10);
    const began = performance.now();
    const summary = await backupData(s.dataDir, target);
    // Keeps the writers going until one write is confirmed more than 50 ms after the backup began.
    while (!acks.some((a) => a.at > began + 50)) await pause(10);
    stopped = true;
    await writing;
    await s.close();

    // Restoring returns the same summary as the backup, so both counted the same contents.
    assert.deepEqual(restoreData(target, restored), summary);
    const db = openDb(restored);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const before = acks.filter((a) => a.at < began);
      const titles = new Set(db.prepare('SELECT title FROM ads').pluck().all());
      const captions = new Set(db.prepare('SELECT caption FROM moments').pluck().all());
      const deleted = new Set(before.filter((a) => a.what === 'deleted').map((a) => a.key));
      for (const { what, key } of before) {
        if (what === 'ad') assert.ok(titles.has(`Ding ${key}`), key);
        // For example, photo 0-0 is never deleted and must be there, while 0-1, if its deletion
        // was confirmed before the backup began, must be gone.
        if (what === 'moment') assert.equal(captions.has(`Foto ${key}`), !deleted.has(key), key);
      }
      // Guards against an empty proof: some deletions must precede the backup and some writes must
      // follow its start.
      assert.ok(deleted.size > 0 && before.length < acks.length, 'the backup ran amid the burst');
      const named = referencedMedia(db);
      // The number of pictures named in the database must match the summary, and the loop below
      // then looks for each one on disk.
      assert.equal(named.size, summary.files);
      for (const file of named) assert.ok(fs.existsSync(path.join(restored, 'media', file)), file);
    } finally {
      db.close();
    }

    // The restored folder is served like the original.
    const again = await startServer({}, restored);
    try {
      const items = (await again.get('moments', { city: 'kestrow', limit: '5' })).body.data.items;
      assert.ok(items.length > 0);
      // Only the path of the picture's address is used, since the request goes to the newly
      // started server.
      const photo = new URL(items[0].full);
      assert.equal((await again.raw({ method: 'GET', url: photo.pathname })).status, 200);
    } finally {
      await again.close();
    }
  });

  it('takes the copy again when a picture it names is deleted meanwhile', async () => {
    const s = await startServer();
    const { token } = await signUp(s, 'Deleter');
    for (const caption of ['bleibt', 'geht']) await uploadMoment(s, token, caption);
    const gone = s.db.prepare("SELECT id, file FROM moments WHERE caption = 'geht'").get() as {
      id: number;
      file: string;
    };
    // Kept before the method is mocked; calling fs.promises.copyFile inside the replacement would
    // call the replacement again.
    const copyFile = fs.promises.copyFile;
    let first = true;
    // The member deletes the photo right after the database was copied.
    const copying = mock.method(
      fs.promises,
      'copyFile',
      async (...args: Parameters<typeof copyFile>) => {
        // Only the first copied file triggers the deletion. The flag is cleared before the
        // request, and later calls, including those of the repeated copy, go straight through.
        if (first) {
          first = false;
          assert.equal((await s.post('moment_delete', { id: gone.id }, token)).status, 200);
        }
        return copyFile(...args);
      },
    );
    const target = path.join(tmp('backup'), 'copy');
    try {
      await backupData(s.dataDir, target);
    } finally {
      // Restored even when the backup fails, as the mock sits on the shared fs module and would
      // affect the tests that follow.
      copying.mock.restore();
      await s.close();
    }
    const restored = tmp('restored');
    restoreData(target, restored);
    const db = openDb(restored);
    assert.deepEqual(db.prepare('SELECT caption FROM moments').pluck().all(), ['bleibt']);
    db.close();
    // The target itself must not hold the deleted picture either, so nothing of the first attempt
    // may be left over.
    assert.equal(fs.existsSync(path.join(target, 'media', gone.file)), false);
  });

  it('refuses to overwrite, to restore over data and to restore what is incomplete or newer', async () => {
    const s = await startServer();
    const { token } = await signUp(s, 'Keeper');
    await uploadMoment(s, token, 'eins');
    const target = path.join(tmp('backup'), 'copy');
    await backupData(s.dataDir, target);
    // The cases are functions, so nothing runs until the loop below and the damaged copies can be
    // prepared first.
    const cases: [string, () => unknown, RegExp][] = [
      ['a backup into a folder that holds files', () => backupData(s.dataDir, target), /not empty/],
      [
        'a restore over a data folder in use',
        () => restoreData(target, s.dataDir),
        /already holds data/,
      ],
    ];
    const lacking = path.join(tmp('backup'), 'lacking');
    // Damage is done to a full copy of a good backup, so the missing picture is its only defect
    // and the message can count exactly one.
    fs.cpSync(target, lacking, { recursive: true });
    fs.rmSync(path.join(lacking, 'media', fs.readdirSync(path.join(lacking, 'media'))[0]));
    cases.push([
      'a backup that lacks a picture',
      () => restoreData(lacking, tmp('empty')),
      /lacks 1 of its pictures/,
    ]);
    const newer = path.join(tmp('backup'), 'newer');
    fs.cpSync(target, newer, { recursive: true });
    const db = new Database(path.join(newer, 'zelmotreff.sqlite'));
    // A schema number far above the server's own stands for a newer database. Both restoring it
    // and opening it directly have to refuse.
    db.pragma('user_version = 999');
    db.close();
    cases.push([
      'a backup of a newer server',
      () => restoreData(newer, tmp('empty')),
      /newer version/,
    ]);
    cases.push(['opening a newer database', () => openDb(newer), /newer version of the server/]);
    try {
      for (const [name, run, expected] of cases) {
        // The async wrapper turns an error thrown directly into a rejection, so synchronous and
        // asynchronous cases share one check.
        await assert.rejects(async () => run(), expected, name);
      }
    } finally {
      await s.close();
    }
  });

  it('runs as npm run backup and restore, with folders named from where npm was started', async () => {
    const s = await startServer();
    await signUp(s, 'Cli');
    const here = tmp('cwd');
    const restored = path.join(here, 'data');
    // With --prefix, npm runs the script in the server's folder while the process starts in
    // another. The relative name copy must still mean the folder next to where npm was called.
    const npm = (script: string, dataDir: string) =>
      promisify(execFile)(
        'npm',
        ['--prefix', path.resolve(import.meta.dirname, '..'), 'run', script, '--', 'copy'],
        {
          cwd: here,
          env: { ...process.env, DATA_DIR: dataDir },
        },
      );
    try {
      // The server is still running here, so the script copies a data folder in use.
      assert.match((await npm('backup', s.dataDir)).stdout, /Backed up .* 1 accounts/);
      assert.ok(fs.existsSync(path.join(here, 'copy', 'zelmotreff.sqlite')));
      assert.match((await npm('restore', restored)).stdout, /Restored .* 1 accounts/);
      // The first restore filled the folder, so the same command now has to fail. The text is
      // found because execFile puts the script's error output into the message of its rejection.
      await assert.rejects(npm('restore', restored), /already holds data/);
    } finally {
      await s.close();
    }
  });
});
