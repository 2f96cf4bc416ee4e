/*
 * Runs the staff key command as a real child process and then reads its result from the same data
 * folder. Keys are created first, the database is opened in the test process to resolve them, and
 * it is closed again before the list command runs. That order keeps two processes from having the
 * folder open at once.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/index.js';
import { resolveStaffKey } from '../src/staff/keys.js';

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * spawnSync returns only after the command has ended, so it no longer holds the database.
 * Variables set to undefined are not passed to the child, which keeps a DATABASE_URL of the test
 * run away from it.
 */
function staffKey(args: string[], dataDir: string) {
  const env: Record<string, string | undefined> = { ...process.env, DATA_DIR: dataDir, INIT_CWD: undefined, DATABASE_URL: undefined };
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/staff-key.ts', ...args], { cwd: SERVER, env, encoding: 'utf8' });
}

// The command works on the embedded database, whichever engine the suite runs on.
test('staff keys get the scopes named at creation, all three without --scopes', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-keys-'));
  try {
    const scale = staffKey(['create', 'Tartı 1', '--scopes', 'collect'], dir);
    assert.equal(scale.status, 0, scale.stderr);
    const all = staffKey(['create', 'Masa'], dir);
    assert.equal(all.status, 0, all.stderr);
    // An unknown scope, a flag without a value and a missing name must each end with status 2 and
    // the usage text.
    for (const bad of [['create', 'X', '--scopes', 'collect,admin'], ['create', 'X', '--scopes'], ['create', '--scopes', 'collect']]) {
      const r = staffKey(bad, dir);
      assert.equal(r.status, 2, bad.join(' '));
      assert.match(r.stderr, /--scopes collect,market,pickups/);
    }
    // The key is the last line the command prints, after any other text.
    const keyOf = (out: string) => out.trim().split('\n').pop() ?? '';
    const opened = await openDatabase({ databaseUrl: undefined, dataDir: dir });
    try {
      assert.deepEqual((await resolveStaffKey(opened.db, keyOf(scale.stdout)))?.scopes, ['collect']);
      assert.deepEqual((await resolveStaffKey(opened.db, keyOf(all.stdout)))?.scopes, ['collect', 'market', 'pickups']);
    } finally {
      await opened.close();
    }
    const list = staffKey(['list'], dir);
    assert.match(list.stdout, /Tartı 1\tcollect\t/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
