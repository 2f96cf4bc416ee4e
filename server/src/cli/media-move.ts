// Moves the pictures uploaded into DATA_DIR/media into the store the settings choose (PostgreSQL
// with DATABASE_URL, a bucket with MEDIA_S3_*), e.g. before a second machine is started:
//   npm run media:move [-- --keep]
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import { movePictures } from '../media/move.js';
import { openMediaStore, uploadsDir } from '../media/store.js';
import { runCommand } from './run.js';

async function main(argv: string[]): Promise<number> {
  const unknown = argv.filter((a) => a !== '--keep');
  if (unknown.length > 0) {
    console.error('Usage: npm run media:move [-- --keep]   (--keep leaves the files in place)');
    return 2;
  }
  const config = loadConfig();
  if (config.databaseUrl === undefined && config.mediaS3 === undefined) {
    console.error('The pictures already live in DATA_DIR/media: set DATABASE_URL or MEDIA_S3_BUCKET to say where they go.');
    return 2;
  }
  const dir = uploadsDir(config.dataDir);
  const opened = await openDatabase(config);
  try {
    // the media table comes with the migrations
    await migrate(opened.db);
    const store = await openMediaStore(config, opened.db);
    const report = await movePictures(dir, store, { keep: argv.includes('--keep') });
    console.log(`${report.moved.length} picture(s) ${argv.includes('--keep') ? 'copied' : 'moved'} from ${dir} into the ${store.kind === 's3' ? 'bucket' : 'database'}.`);
    if (report.skipped.length > 0) console.log(`Left alone (not a picture name): ${report.skipped.join(', ')}`);
    return 0;
  } finally {
    await opened.close();
  }
}

runCommand(main);
