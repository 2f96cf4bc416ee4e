import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { migrate, migrationFiles } from '../src/db/migrate.js';
import { createTestApp } from './helpers.js';

test('migrations run once each, in file-name order, and a failing one leaves no trace', async () => {
  const t = await createTestApp();
  const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-mig-'));
  try {
    assert.deepEqual(await migrate(t.db), [], 'the real ones already ran');
    writeFileSync(path.join(dir, '010_b.sql'), 'INSERT INTO t_probe VALUES (2);');
    writeFileSync(path.join(dir, '002_a.sql'), 'CREATE TABLE t_probe (n int); INSERT INTO t_probe VALUES (1);');
    writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
    assert.deepEqual(migrationFiles(dir), ['002_a.sql', '010_b.sql']);
    assert.deepEqual(await migrate(t.db, dir), ['002_a.sql', '010_b.sql']);
    assert.deepEqual(await migrate(t.db, dir), []);

    writeFileSync(path.join(dir, '020_c.sql'), 'INSERT INTO t_probe VALUES (3); SELECT no_such_column FROM t_probe;');
    await assert.rejects(migrate(t.db, dir));
    const rows = await sql<{ n: number }>`SELECT n FROM t_probe ORDER BY n`.execute(t.db);
    assert.deepEqual(rows.rows.map((r) => r.n), [1, 2]);
    const recorded = await t.db.selectFrom('schema_migrations').select('name').where('name', '=', '020_c.sql').execute();
    assert.equal(recorded.length, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await t.close();
  }
});
