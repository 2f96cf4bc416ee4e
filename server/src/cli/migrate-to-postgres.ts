// Moves the embedded database of DATA_DIR (server stopped) into the empty PostgreSQL DATABASE_URL
// names, pictures included, and checks every wallet against its movements:
//   DATABASE_URL=postgres://… npm run migrate-to-postgres
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/index.js';
import { movePictures } from '../media/move.js';
import { openMediaStore, uploadsDir } from '../media/store.js';
import { copyToPostgres } from '../ops/toPostgres.js';
import { runCommand } from './run.js';

async function main(argv: string[]): Promise<number> {
  if (argv.length > 0) {
    console.error('Usage: DATABASE_URL=postgres://… npm run migrate-to-postgres');
    return 2;
  }
  const config = loadConfig();
  if (config.databaseUrl === undefined) {
    console.error('Set DATABASE_URL to the new, empty PostgreSQL database; DATA_DIR names the embedded one.');
    return 2;
  }
  const source = await openDatabase({ databaseUrl: undefined, dataDir: config.dataDir });
  const target = await openDatabase(config);
  try {
    const report = await copyToPostgres(source.db, target.db);
    const total = Object.values(report.rows).reduce((a, b) => a + b, 0);
    console.log(`${total} rows in ${Object.keys(report.rows).length} tables copied; ${report.ledger.wallets} wallets match their ${report.ledger.movements} movements.`);
    // copies, and leaves the embedded files as they were: the old folder stays a fallback
    const pictures = await movePictures(uploadsDir(config.dataDir), await openMediaStore(config, target.db), { keep: true });
    console.log(`${pictures.moved.length} picture(s) copied into the ${config.mediaS3 !== undefined ? 'bucket' : 'database'}.`);
    console.log('Give every server the same THROTTLE_SECRET (e.g. `openssl rand -hex 32`) and start them with DATABASE_URL.');
    return 0;
  } finally {
    await target.close();
    await source.close();
  }
}

runCommand(main);
