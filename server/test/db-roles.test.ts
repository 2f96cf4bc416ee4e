// On PostgreSQL the server connects as a role that owns nothing: it works the API, but cannot
// switch the audit trail's trigger off, change or delete what it holds, or empty it.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { freshDatabase, residentFixture, TEST_ENGINE } from './helpers.js';

/**
 * Resolved from this file's own location, so the script is found whatever folder the tests are
 * started from.
 */
const GRANTS = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'db', 'app-role.sql'), 'utf8');

/** The grant script as psql runs it, with the role's name for :"app_role". */
const grantsFor = (role: string) =>
  GRANTS.split('\n')
    .filter((l) => !l.startsWith('--'))
    .join('\n')
    .replaceAll(':"app_role"', `"${role}"`);

// Skipped as a whole on any other engine, because the checks rest on PostgreSQL's roles, table
// ownership and SQLSTATE codes.
describe('the application role on PostgreSQL', { skip: TEST_ENGINE !== 'postgres' }, () => {
  test('migrated by the owner, served by the application role; the audit trail and money movements take INSERT and SELECT only', async () => {
    const fresh = await freshDatabase();
    const ownerUrl = fresh.url ?? '';
    // CI creates the role beforehand (DATABASE_APP_URL); a local superuser makes a throwaway one
    const given = process.env.DATABASE_APP_URL;
    // Roles belong to the whole PostgreSQL cluster, not to one database, so a random suffix keeps
    // runs apart. The name stays lower case because CREATE ROLE below takes it unquoted, which
    // folds case, while the grants quote it. A given URL holds its user name percent-encoded,
    // hence the decoding.
    const role = given !== undefined && given !== '' ? decodeURIComponent(new URL(given).username) : `lomvera_app_${randomBytes(4).toString('hex')}`;
    // Hex digits need no escaping, neither inside the SQL literal nor in the connection URL.
    const password = given !== undefined && given !== '' ? decodeURIComponent(new URL(given).password) : randomBytes(12).toString('hex');
    const owner = new pg.Client({ connectionString: ownerUrl });
    await owner.connect();
    const appUrl = new URL(ownerUrl);
    appUrl.username = role;
    appUrl.password = password;
    let app: ReturnType<typeof buildApp> | undefined;
    let opened: Awaited<ReturnType<typeof openDatabase>> | undefined;
    // Only constructed here, so that the finally block can end it whatever fails first; it
    // connects once the role and its grants exist.
    const asApp = new pg.Client({ connectionString: appUrl.toString() });
    try {
      if (given === undefined || given === '') await owner.query(`CREATE ROLE ${role} LOGIN PASSWORD '${password}'`);
      const migrating = await openDatabase({ databaseUrl: ownerUrl, dataDir: '/nonexistent', inMemory: true });
      await migrate(migrating.db);
      await migrating.close();
      // Runs after the migrations, since a GRANT on a table fails while that table does not exist.
      await owner.query(grantsFor(role));

      // the API works as the application role
      const config = loadConfig({ DATABASE_URL: appUrl.toString(), THROTTLE_SECRET: 'roles-test-secret-roles-test-secret', LOG_LEVEL: 'silent' });
      opened = await openDatabase({ ...config, inMemory: true });
      app = buildApp({ config, db: opened.db });
      const registered = await app.inject({ method: 'POST', url: '/api/auth/register', payload: residentFixture() });
      assert.equal(registered.statusCode, 201, registered.body);
      const wrong = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: '05559998877', password: 'yanlis-sifre-1' } });
      assert.equal(wrong.statusCode, 401);

      await asApp.connect();
      await asApp.query(`INSERT INTO audit_log (action, entity, change) VALUES ('test.write', 'test', '{}')`);
      assert.ok(Number((await asApp.query('SELECT count(*) AS n FROM audit_log')).rows[0].n) >= 1);
      const refused = [
        'ALTER TABLE audit_log DISABLE TRIGGER audit_log_no_change',
        'ALTER TABLE audit_log DISABLE TRIGGER ALL',
        'DROP TRIGGER audit_log_no_change ON audit_log',
        'DELETE FROM audit_log',
        "UPDATE audit_log SET action = 'x'",
        'TRUNCATE audit_log',
        'DELETE FROM wallet_movements',
        'ALTER TABLE wallet_movements DISABLE TRIGGER wallet_movements_no_change',
        'DROP TABLE throttle_events',
      ];
      for (const statement of refused) {
        // 42501 is insufficient privilege and 42P01 is undefined table; any other error fails the
        // test, with the statement as its message. Each statement runs outside a transaction, so
        // one refusal does not abort the next.
        await assert.rejects(asApp.query(statement), (error: { code?: string }) => error.code === '42501' || error.code === '42P01', statement);
      }
      // and the owner itself cannot change the trail either
      await assert.rejects(owner.query('DELETE FROM audit_log'), /append-only/);
    } finally {
      // A failing end must not skip the cleanup below. Every connection closes before the database
      // is dropped, as PostgreSQL refuses a plain DROP DATABASE while sessions use it.
      await asApp.end().catch(() => undefined);
      await app?.close();
      await opened?.close();
      await owner.end();
      await fresh.drop();
      if (given === undefined || given === '') {
        // The role goes last: PostgreSQL will not drop a role that still holds privileges, and
        // these vanish with the database. The owner's connection is already closed, so a new one
        // is needed.
        const c = new pg.Client({ connectionString: process.env.DATABASE_URL });
        await c.connect();
        await c.query(`DROP ROLE IF EXISTS ${role}`);
        await c.end();
      }
    }
  });
});
