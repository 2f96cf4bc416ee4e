// Restores a backup into an empty database: the one DATABASE_URL names, or DATA_DIR's embedded one.
//   npm run restore -- <backup file or folder>
import path from 'node:path';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import { backupKind, restoreEmbedded, restorePostgres } from '../ops/backup.js';
import { checkLedger } from '../ops/ledgerCheck.js';
import { runCommand } from './run.js';

/**
 * Bad usage and a backup that doesn't fit the configuration return 2 before anything is restored;
 * a ledger mismatch returns 1 after the data is already in place.
 */
async function main(argv: string[]): Promise<number> {
  if (argv.length !== 1 || argv[0] === undefined) {
    console.error('Usage: npm run restore -- <backup file (PostgreSQL) or folder (embedded database)>');
    return 2;
  }
  // Set before the restore writes anything, so files and folders this process creates from here on
  // are open to their owner alone.
  process.umask(0o077);
  const config = loadConfig();
  // npm runs a script from the package's folder and keeps the caller's folder in INIT_CWD.
  // Resolving against it lets a relative path mean what the operator typed; without npm the
  // current folder serves.
  const source = path.resolve(process.env.INIT_CWD ?? process.cwd(), argv[0]);
  const kind = await backupKind(source);
  if (kind === 'postgres') {
    if (config.databaseUrl === undefined) {
      console.error('This is a PostgreSQL backup: set DATABASE_URL to a new, empty database.');
      return 2;
    }
    await restorePostgres(source, config.databaseUrl);
  } else {
    if (config.databaseUrl !== undefined) {
      console.error('This is a backup of the embedded database: unset DATABASE_URL and set DATA_DIR to a new folder (or use npm run migrate-to-postgres after restoring).');
      return 2;
    }
    await restoreEmbedded(source, config.dataDir);
  }
  const opened = await openDatabase(config);
  try {
    // an older backup is brought to this version's schema, as the server's start would
    await migrate(opened.db);
    const ledger = await checkLedger(opened.db);
    console.log(`Restored: ${ledger.wallets} wallets, ${ledger.movements} movements; ${ledger.mismatched.length === 0 ? 'every wallet matches its movements' : `${ledger.mismatched.length} wallet(s) do NOT match their movements`}.`);
    return ledger.mismatched.length === 0 ? 0 : 1;
  } finally {
    // Runs before the exit code reaches runCommand, whose process.exit would otherwise end the
    // process with the database still open.
    await opened.close();
  }
}

runCommand(main);
