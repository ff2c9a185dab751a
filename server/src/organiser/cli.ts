import { loadConfig } from '../config.ts';
import { openDb } from '../db.ts';
import { organiserCommand } from './command.ts';

// Works beside a running server: both open the same database, which waits for the other's writes.
const db = openDb(loadConfig().dataDir);
try {
  for (const line of organiserCommand(db, process.argv.slice(2))) console.log(line);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  db.close();
}
