// Writes the API reference in docs/api.md from the OpenAPI document the routes' schemas give;
// `--check` fails when the file is not what the routes say (run by `npm run lint`).
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { renderReference, spliceReference, type OpenApiDocument } from '../src/staff/apiMarkdown.js';

const DOC = fileURLToPath(new URL('../../docs/api.md', import.meta.url));

/**
 * Builds the app on a temporary in-memory database and asks it for its own OpenAPI document,
 * without listening on a port. The nested finally blocks close the app before the database it was
 * given, even when a step throws.
 */
async function document(): Promise<OpenApiDocument> {
  const config = loadConfig({ PUBLIC_URL: 'http://127.0.0.1:8080', THROTTLE_SECRET: 'api-document-only-api-document-only', LOG_LEVEL: 'silent' });
  const opened = await openDatabase({ ...config, databaseUrl: undefined, inMemory: true });
  try {
    await migrate(opened.db);
    const app = buildApp({ config, db: opened.db, pool: opened.pool });
    try {
      // Plugins and routes finish loading in ready(), so swagger() has to come after it.
      await app.ready();
      return app.swagger() as unknown as OpenApiDocument;
    } finally {
      await app.close();
    }
  } finally {
    await opened.close();
  }
}

const check = process.argv.includes('--check');
/**
 * The current text is both the splice's input and the baseline for the comparison, so a missing
 * docs/api.md fails in either mode.
 */
const before = await readFile(DOC, 'utf8');
const after = spliceReference(before, renderReference(await document()));
if (check) {
  // The comparison is exact: a difference in whitespace alone also exits with 1.
  if (after !== before) {
    console.error('docs/api.md is not what the routes say: run `npm run api:doc` and commit the file.');
    process.exit(1);
  }
  console.log('docs/api.md matches the routes.');
} else {
  await writeFile(DOC, after);
  console.log(after === before ? 'docs/api.md was up to date.' : 'docs/api.md written.');
}
