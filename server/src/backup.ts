import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';
import { referencedMedia } from './media_refs.ts';

export const DB_FILE = 'zelmotreff.sqlite';
const MANIFEST = 'backup.json';
const CITIES = 'cities.json';
/** A picture deleted while its rows were being copied makes the copy start over; this often. */
const TRIES = 5;

export interface BackupSummary {
  schema: number;
  users: number;
  files: number;
}

const isEmptyDir = (dir: string) => !fs.existsSync(dir) || fs.readdirSync(dir).length === 0;

/** Schema version, accounts and the media files a database names; fails unless it is intact. */
function inspect(dbFile: string): BackupSummary & { media: Set<string> } {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`${dbFile} is damaged: ${String(check)}`);
    const media = referencedMedia(db);
    return {
      schema: db.pragma('user_version', { simple: true }) as number,
      users: db.prepare('SELECT count(*) FROM users').pluck().get() as number,
      files: media.size,
      media,
    };
  } finally {
    db.close();
  }
}

/** Copies the named files from one media folder to another; gives the names that were missing. */
async function copyMedia(names: Set<string>, from: string, to: string): Promise<string[]> {
  fs.mkdirSync(to, { recursive: true });
  const missing: string[] = [];
  for (const name of names) {
    await fs.promises
      .copyFile(path.join(from, name), path.join(to, name), fs.constants.COPYFILE_EXCL)
      .catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') throw err;
        missing.push(name);
      });
  }
  return missing;
}

/**
 * Writes a consistent copy of the data folder into `target` (a new or empty folder) while the
 * server may keep running: the database through SQLite's online backup, in one read snapshot,
 * then every media file that copy names and the city overrides. Pictures reach the disk before
 * a row names them, so every named file exists unless it was deleted after the snapshot; then
 * the copy is taken again.
 */
export async function backupData(dataDir: string, target: string): Promise<BackupSummary> {
  const source = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(source)) throw new Error(`There is no database in ${dataDir}`);
  if (!isEmptyDir(target)) throw new Error(`${target} is not empty; back up into a new folder`);
  // A backup holds members' addresses and emergency notes: for its owner's eyes only.
  fs.mkdirSync(target, { recursive: true });
  fs.chmodSync(target, 0o700);
  const copy = path.join(target, DB_FILE);
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    for (const name of fs.readdirSync(target))
      fs.rmSync(path.join(target, name), { recursive: true });
    const db = new Database(source, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      // All pages in one step: one read snapshot, which writers in WAL mode do not wait for.
      await db.backup(copy, { progress: () => 0x7fffffff });
    } finally {
      db.close();
    }
    // One file that needs no write-ahead log beside it.
    const single = new Database(copy);
    single.pragma('journal_mode = DELETE');
    single.close();
    const summary = inspect(copy);
    const missing = await copyMedia(
      summary.media,
      path.join(dataDir, 'media'),
      path.join(target, 'media'),
    );
    if (missing.length > 0) continue;
    if (fs.existsSync(path.join(dataDir, CITIES))) {
      fs.copyFileSync(path.join(dataDir, CITIES), path.join(target, CITIES));
    }
    const { schema, users, files } = summary;
    const manifest = { created_at: new Date().toISOString(), schema, users, files };
    fs.writeFileSync(path.join(target, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
    return { schema, users, files };
  }
  throw new Error(`Pictures kept disappearing during ${TRIES} tries; try again later`);
}

/**
 * Puts a backup into an empty data folder (the server stopped; it creates its database at start,
 * so a folder it ran on is not empty). Refuses a damaged backup, one that lacks a file its rows
 * name, and one written by a newer version of the server.
 */
export function restoreData(source: string, dataDir: string): BackupSummary {
  const backupDb = path.join(source, DB_FILE);
  if (!fs.existsSync(backupDb)) throw new Error(`There is no backup in ${source}`);
  const media = path.join(dataDir, 'media');
  if (fs.existsSync(path.join(dataDir, DB_FILE)) || !isEmptyDir(media)) {
    throw new Error(`${dataDir} already holds data; restore only into an empty data folder`);
  }
  const summary = inspect(backupDb);
  if (summary.schema > migrations.length) {
    throw new Error(`The backup was made by a newer version of the server; restore it with that`);
  }
  const missing = [...summary.media].filter((f) => !fs.existsSync(path.join(source, 'media', f)));
  if (missing.length > 0) throw new Error(`The backup lacks ${missing.length} of its pictures`);
  fs.mkdirSync(media, { recursive: true });
  for (const name of summary.media) {
    fs.copyFileSync(
      path.join(source, 'media', name),
      path.join(media, name),
      fs.constants.COPYFILE_EXCL,
    );
  }
  if (fs.existsSync(path.join(source, CITIES))) {
    fs.copyFileSync(path.join(source, CITIES), path.join(dataDir, CITIES));
  }
  // The database comes last: a folder with it is a complete one.
  const part = path.join(dataDir, `${DB_FILE}.part`);
  fs.copyFileSync(backupDb, part);
  fs.renameSync(part, path.join(dataDir, DB_FILE));
  const { schema, users, files } = summary;
  return { schema, users, files };
}
