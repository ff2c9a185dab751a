// npm run backup -- <folder>    a consistent copy of the data folder, also while the server runs
// npm run restore -- <folder>   puts such a copy into an empty data folder (DATA_DIR)
import path from 'node:path';
import { backupData, restoreData } from './backup.ts';
import { loadConfig } from './config.ts';

const [command, folder] = process.argv.slice(2);
if (!['backup', 'restore'].includes(command) || !folder) {
  console.error('usage: npm run backup -- <folder>   or   npm run restore -- <folder>');
  process.exit(2);
}
// npm runs scripts in server/; a relative folder means one from where npm was started.
const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), folder);
const { dataDir } = loadConfig();
try {
  const s = command === 'backup' ? await backupData(dataDir, target) : restoreData(target, dataDir);
  const what = `${s.users} accounts, ${s.files} pictures, schema ${s.schema}`;
  console.log(
    command === 'backup'
      ? `Backed up ${dataDir} to ${target}: ${what}`
      : `Restored ${target} to ${dataDir}: ${what}`,
  );
} catch (err) {
  console.error(`✖ ${(err as Error).message}`);
  process.exit(1);
}
