/*
 * Runs the content command as a child process against a throwaway data folder, then opens the
 * database in that folder to see what was stored. The command's own example output is the raw
 * material for both a broken file and a good one, so the steps depend on their order.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/index.js';

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function content(args: string[], dataDir: string) {
  // Node leaves environment entries that are undefined out of the child's environment, so a
  // DATABASE_URL set for the suite can't send the command to another database.
  const env: Record<string, string | undefined> = { ...process.env, DATA_DIR: dataDir, INIT_CWD: undefined, DATABASE_URL: undefined };
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/content.ts', ...args], { cwd: SERVER, env, encoding: 'utf8' });
}

// The command works on the embedded database, whichever engine the suite runs on.
test('the content command refuses a bad file untouched and loads a good one', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-cli-'));
  try {
    const example = content(['--example'], dir);
    assert.equal(example.status, 0, example.stderr);
    const good = JSON.parse(example.stdout) as { campaigns: { title: string }[]; products: unknown[] };

    const badFile = path.join(dir, 'bad.json');
    writeFileSync(badFile, JSON.stringify({ ...good, products: [{ name: 'Çanta' }] }));
    const bad = content([badFile], dir);
    assert.equal(bad.status, 1);
    assert.match(bad.stderr, /products\.0\.category/);

    const goodFile = path.join(dir, 'good.json');
    writeFileSync(goodFile, JSON.stringify({ ...good, campaigns: good.campaigns.slice(0, 2) }));
    const ok = content([goodFile], dir);
    assert.equal(ok.status, 0, ok.stderr);
    assert.match(ok.stdout, /2 kampanya/);

    // spawnSync has waited for each child to exit, so no other process holds the folder when it is
    // opened here.
    const opened = await openDatabase({ databaseUrl: undefined, dataDir: dir });
    try {
      const titles = await opened.db.selectFrom('campaigns').select('title').orderBy('position').execute();
      // An extra campaign, a missing one or a different order fails this comparison.
      assert.deepEqual(titles.map((t) => t.title), good.campaigns.slice(0, 2).map((c) => c.title));
    } finally {
      await opened.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
