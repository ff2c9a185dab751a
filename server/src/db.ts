import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

/** Opens (or creates) the SQLite file in the data folder and brings its schema up to date. */
export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'zelmotreff.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every acknowledged commit survives a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Compiling SQL costs more than running these small queries, so each statement text is compiled
 * once and reused. The few texts built at run time (IN lists, profile updates) are bounded.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      if (cache.size >= 1000) cache.clear();
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  // An older server would misread a newer schema; it refuses to start instead.
  if (applied > migrations.length) {
    throw new Error(
      `The database was written by a newer version of the server (schema ${applied}, this one ` +
        `knows ${migrations.length}): run that version, or restore a backup made with this one`,
    );
  }
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Seconds since the epoch; the unit of every stored time. */
export function now(): number {
  return Math.floor(Date.now() / 1000);
}
