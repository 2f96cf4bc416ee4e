// Keys of the collection staff's scanners:
//   npm run staff-key -- create "<name>"   prints a new key once
//   npm run staff-key -- list
//   npm run staff-key -- revoke <id>
import { loadConfig } from '../config.js';
import { runCommand } from './run.js';
import { DatabaseInUseError, openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import { createStaffKey, listStaffKeys, revokeStaffKey } from '../staff/keys.js';

const USAGE = 'Usage: npm run staff-key -- create "<name>" | list | revoke <id>';

async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  const valid =
    (command === 'create' && argv.length === 2 && (arg ?? '').trim() !== '') ||
    (command === 'list' && argv.length === 1) ||
    (command === 'revoke' && argv.length === 2 && /^\d+$/.test(arg ?? ''));
  if (!valid) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  let opened;
  try {
    opened = await openDatabase(config);
  } catch (error) {
    if (error instanceof DatabaseInUseError) {
      console.error(`${error.message} Staff keys are managed while the server is stopped (or on PostgreSQL).`);
      return 1;
    }
    throw error;
  }
  try {
    await migrate(opened.db);
    if (command === 'create') {
      const { id, key } = await createStaffKey(opened.db, (arg ?? '').trim());
      console.log(`Staff key ${id} created. It is shown this once; only its hash is stored:`);
      console.log(key);
    } else if (command === 'list') {
      for (const k of await listStaffKeys(opened.db)) {
        console.log(`${k.id}\t${k.name}\tcreated ${k.createdAt.toISOString()}${k.revokedAt ? `\trevoked ${k.revokedAt.toISOString()}` : ''}`);
      }
    } else {
      const done = await revokeStaffKey(opened.db, Number(arg));
      console.log(done ? `Staff key ${arg} revoked.` : `No live staff key ${arg}.`);
      if (!done) return 1;
    }
  } finally {
    await opened.close();
  }
  return 0;
}

runCommand(main);
