/*
 * Checks on a real file system that the data folder, the database files and the throttle secret
 * are closed to group and others. The tests open and migrate an embedded database in a scratch
 * folder, then walk the tree and expect no entry with wider permissions.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { SECRET_FILE, throttleSecret } from '../src/throttle/secret.js';

const roots: string[] = [];
after(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

function scratch(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'lomvera-modes-'));
  roots.push(root);
  return root;
}

/** Every entry under dir that someone other than the owner could read, write or enter. */
function openToOthers(dir: string): string[] {
  const found: string[] = [];
  const walk = (p: string) => {
    const st = statSync(p);
    // The mask 0o077 keeps the group and other bits: 0o644 leaves 0o044 and is listed as "644
    // old/note.txt", while 0o600 leaves 0.
    if ((st.mode & 0o077) !== 0) found.push(`${(st.mode & 0o777).toString(8)} ${path.relative(dir, p)}`);
    if (st.isDirectory()) for (const name of readdirSync(p)) walk(path.join(p, name));
  };
  walk(dir);
  return found;
}

async function useDatabase(dataDir: string): Promise<void> {
  const opened = await openDatabase({ databaseUrl: undefined, dataDir });
  try {
    await migrate(opened.db);
    // Checked while the database is open as well, since files may exist then that are gone after
    // closing.
    assert.deepEqual(openToOthers(dataDir), [], 'while open');
  } finally {
    await opened.close();
  }
}

test('a fresh data folder and everything in it belong to the owner alone', async () => {
  // mkdtemp already makes its folder private, so the test uses a child that doesn't exist yet and
  // whose mode openDatabase has to set.
  const dataDir = path.join(scratch(), 'data');
  await useDatabase(dataDir);
  assert.equal(statSync(dataDir).mode & 0o777, 0o700);
  const secret = throttleSecret({ throttleSecret: undefined, dataDir });
  assert.equal(secret.length, 64);
  assert.equal(statSync(path.join(dataDir, SECRET_FILE)).mode & 0o777, 0o600);
  assert.equal(throttleSecret({ throttleSecret: undefined, dataDir }), secret, 'made once, then read');
  assert.deepEqual(openToOthers(dataDir), []);
});

test('a data folder left open by an earlier version is closed at start', async () => {
  const dataDir = path.join(scratch(), 'data');
  await useDatabase(dataDir);
  // what an earlier version left behind: world-readable folders and files
  mkdirSync(path.join(dataDir, 'old'), { mode: 0o755 });
  writeFileSync(path.join(dataDir, 'old', 'note.txt'), 'x', { mode: 0o644 });
  const widen = (p: string) => {
    const st = statSync(p);
    // chmod ignores the umask, unlike the modes passed to mkdirSync and writeFileSync above, so
    // the tree is certain to be wide open.
    chmodSync(p, st.isDirectory() ? 0o777 : 0o666);
    if (st.isDirectory()) for (const name of readdirSync(p)) widen(path.join(p, name));
  };
  widen(dataDir);
  // Without this check the last assertion could pass on a tree that was never widened.
  assert.notDeepEqual(openToOthers(dataDir), []);
  await useDatabase(dataDir);
  assert.deepEqual(openToOthers(dataDir), []);
});
