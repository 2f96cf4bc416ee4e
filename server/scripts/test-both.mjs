// Runs the server suite on PGlite, then on PostgreSQL when DATABASE_URL is set (required under CI).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

// Node 20 takes no glob after --test, and a folder runs nothing: name every file.
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync('test', { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => `test/${f}`);
if (files.length === 0) {
  console.error('no test files found under test/');
  process.exit(1);
}
// Every file opens its own database, so files run side by side; fewer on a small machine.
const concurrency = process.env.SERVER_TEST_CONCURRENCY ?? String(Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2))));
if (!/^[1-9]\d*$/.test(concurrency)) {
  console.error(`SERVER_TEST_CONCURRENCY must be a whole number of at least 1, not "${concurrency}"`);
  process.exit(1);
}
// A test that hangs, or a file whose handles keep it alive after its last test, fails the run
// instead of holding it (and CI) until an outside time-out.
const args = ['--import', 'tsx', '--test', '--test-force-exit', '--test-timeout=300000', `--test-concurrency=${concurrency}`, ...files];
const RUN_LIMIT_MS = 30 * 60_000;

function run(engine, label) {
  console.log(`\n=== server tests on ${label} ===\n`);
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, TEST_DB: engine }, timeout: RUN_LIMIT_MS, killSignal: 'SIGKILL' });
  if (r.error) console.error(`server tests on ${label} stopped: ${r.error.message}`);
  if (r.status !== 0) {
    console.error(`server tests on ${label} failed`);
    process.exit(r.status ?? 1);
  }
}

// SIGKILL under load, restart, and every balance must still equal its movements (PostgreSQL only).
function killTest() {
  console.log('\n=== kill -9 consistency on PostgreSQL ===\n');
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/kill-test.ts'], { stdio: 'inherit', timeout: 120_000, killSignal: 'SIGKILL' });
  if (r.status !== 0) {
    console.error('the kill -9 consistency check failed');
    process.exit(r.status ?? 1);
  }
}

run('pglite', 'PGlite');
if (process.env.DATABASE_URL) {
  run('postgres', 'PostgreSQL');
  if (process.argv.length === 2) killTest();
} else if (process.env.CI === 'true') {
  console.error('CI=true but DATABASE_URL is not set: the PostgreSQL run cannot be skipped in CI');
  process.exit(1);
} else {
  console.log('\nDATABASE_URL is not set: skipping the PostgreSQL run');
}
