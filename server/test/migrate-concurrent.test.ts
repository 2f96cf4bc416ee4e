/*
 * Starts three database handles on one new, empty PostgreSQL database and migrates through all of
 * them at once, in four rounds because a race may not show in a single one. Each round creates its
 * own database through an admin connection and drops it at the end, also after a failed assertion.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import pg from 'pg';
import { openDatabase } from '../src/db/index.js';
import { migrate, migrationFiles, migrationsCurrent } from '../src/db/migrate.js';
import { TEST_ENGINE } from './helpers.js';

test('three instances migrating one empty database at once all succeed, each file applied once', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only: PGlite serves one process' }, async () => {
  const base = process.env.DATABASE_URL ?? '';
  for (let round = 0; round < 4; round++) {
    const name = `lomvera_m_${randomBytes(5).toString('hex')}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(base);
    url.pathname = `/${name}`;
    // each its own pool, as separate processes would have
    const instances = await Promise.all([0, 1, 2].map(() => openDatabase({ databaseUrl: url.toString(), dataDir: '', dbStatementTimeoutMs: 5000, dbLockTimeoutMs: 3000 })));
    try {
      const results = await Promise.allSettled(instances.map((i) => migrate(i.db)));
      for (const r of results) assert.equal(r.status, 'fulfilled', r.status === 'rejected' ? String(r.reason) : '');
      const applied = results.flatMap((r) => (r.status === 'fulfilled' ? r.value : []));
      // The lists of all instances are joined and sorted: a file applied twice would appear twice,
      // and a file left out would be missing.
      assert.deepEqual(applied.sort(), migrationFiles(), 'every file once, by exactly one instance');
      for (const i of instances) assert.equal(await migrationsCurrent(i.db), true);
    } finally {
      await Promise.all(instances.map((i) => i.close()));
      // The drop runs on the admin connection because a session cannot drop the database it is
      // connected to. FORCE ends sessions still open there.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  }
});
