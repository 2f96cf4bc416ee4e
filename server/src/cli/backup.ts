// A backup of the database the settings name, into a folder (default ./backups):
//   npm run backup [-- <folder>]
// PostgreSQL (DATABASE_URL): one `pg_dump -Fc` file, pictures included. Embedded database: a
// folder with PGlite's own copy, the throttle secret and the uploaded pictures (stop the server first).
import path from 'node:path';
import { loadConfig } from '../config.js';
import { backupEmbedded, backupPostgres } from '../ops/backup.js';
import { runCommand } from './run.js';

async function main(argv: string[]): Promise<number> {
  if (argv.length > 1) {
    console.error('Usage: npm run backup [-- <folder>]');
    return 2;
  }
  process.umask(0o077);
  const config = loadConfig();
  const outDir = path.resolve(process.env.INIT_CWD ?? process.cwd(), argv[0] ?? 'backups');
  const made = config.databaseUrl !== undefined ? await backupPostgres(config.databaseUrl, outDir) : await backupEmbedded(config, outDir);
  console.log(`Backup written: ${made}`);
  if (config.mediaS3 !== undefined) console.log('Pictures in the S3 bucket are not part of it: keep the bucket versioned.');
  return 0;
}

runCommand(main);
