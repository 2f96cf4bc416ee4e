// Kills the server with SIGKILL in the middle of a withdrawal and credit load, starts it again,
// and checks that every wallet equals the sum of its movements. Needs DATABASE_URL (a scratch
// database is created next to it and dropped). `npm test` runs it after the PostgreSQL leg:
//   DATABASE_URL=postgres://… npx tsx scripts/kill-test.ts
import { sql } from 'kysely';
import { scratchDatabase, seedResidents, startServer, seededToken, type ServerProcess } from '../bench/harness.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { createStaffKey } from '../src/staff/keys.js';

const RESIDENTS = 200;
const CLIENTS = 40;
const IBAN = makeTurkishIban('0006100519786457841326');

// The whole run takes about 10 s; a hang (a server that never comes back) fails instead of holding CI.
const LIMIT_MS = 60_000;
const started: ServerProcess[] = [];

type Tally = { withdrawalsOk: number; creditsOk: number; refused: number; failed: number; acknowledged: Set<string> };

async function hammer(target: { server: ServerProcess }, staffKey: string, until: () => boolean, tally: Tally): Promise<void> {
  let n = 0;
  const client = async (c: number) => {
    while (!until()) {
      const i = ((c * 7919 + n++) % RESIDENTS) + 1;
      try {
        if (n % 3 === 0) {
          const requestId = `kill-${c}-${n}`;
          const res = await fetch(`${target.server.url}/api/staff/collections`, {
            method: 'POST',
            headers: { authorization: `Bearer ${staffKey}`, 'content-type': 'application/json' },
            body: JSON.stringify({ userCode: `ZMR-BENCH${String(i).padStart(7, '0')}`, items: [{ material: 'bench-plastik', quantity: 3.333 }], requestId }),
          });
          if (res.status === 201) {
            tally.creditsOk++;
            tally.acknowledged.add(requestId);
          } else tally.refused++;
        } else {
          const res = await fetch(`${target.server.url}/api/wallet/withdraw`, {
            method: 'POST',
            headers: { authorization: `Bearer ${seededToken(i)}`, 'content-type': 'application/json' },
            body: JSON.stringify({ amount: `${1 + (n % 4)},${String(n % 100).padStart(2, '0')}`, iban: IBAN }),
          });
          if (res.status === 200) {
            tally.withdrawalsOk++;
            const id = ((await res.json()) as { data: { withdrawalId: string } }).data.withdrawalId;
            tally.acknowledged.add(`w${id}`);
          } else tally.refused++;
        }
      } catch {
        // the server is gone: the in-flight request may or may not have committed
        tally.failed++;
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
}

async function main(): Promise<number> {
  const baseUrl = process.env.DATABASE_URL;
  if (!baseUrl) {
    console.error('The kill test needs PostgreSQL: set DATABASE_URL.');
    return 2;
  }
  const scratch = await scratchDatabase(baseUrl, 'kill');
  const opened = await openDatabase({ databaseUrl: scratch.url, dataDir: '.' });
  try {
    await migrate(opened.db);
    await sql`INSERT INTO settings (min_withdrawal_kurus, max_withdrawal_kurus, commission_basis_points, show_waste_requests_menu, market_latitude, market_longitude)
              VALUES (100, 100000, 250, true, 41, 29)`.execute(opened.db);
    await seedResidents(opened.db, RESIDENTS);
    // withdrawals go to the IBAN stored on the profile
    await opened.db.updateTable('users').set({ iban: IBAN }).where('user_code', 'like', 'ZMR-BENCH%').execute();
    const { key } = await createStaffKey(opened.db, 'kill test');

    const tally: Tally = { withdrawalsOk: 0, creditsOk: 0, refused: 0, failed: 0, acknowledged: new Set() };
    const target = { server: await startServer({ DATABASE_URL: scratch.url, WORKERS: '1' }) };
    started.push(target.server);
    let stop = false;
    const load = hammer(target, key, () => stop, tally);
    await new Promise((r) => setTimeout(r, 2500));
    const before = tally.withdrawalsOk + tally.creditsOk;
    await target.server.stop('SIGKILL');
    console.log(`SIGKILL after ${before} accepted operations (${tally.withdrawalsOk} withdrawals, ${tally.creditsOk} credits)`);
    await new Promise((r) => setTimeout(r, 300));
    target.server = await startServer({ DATABASE_URL: scratch.url, WORKERS: '1' });
    started.push(target.server);
    await new Promise((r) => setTimeout(r, 1500));
    stop = true;
    await load;
    await target.server.stop();

    const mismatches = await sql<{ user_id: number; balance_kurus: number; sum_kurus: number; points: number; sum_points: number }>`
      SELECT w.user_id, w.balance_kurus, COALESCE(SUM(m.amount_kurus), 0) AS sum_kurus, w.points, COALESCE(SUM(m.points), 0) AS sum_points
      FROM wallets w LEFT JOIN wallet_movements m ON m.user_id = w.user_id
      GROUP BY w.user_id, w.balance_kurus, w.points
      HAVING w.balance_kurus <> COALESCE(SUM(m.amount_kurus), 0) OR w.points <> COALESCE(SUM(m.points), 0)`.execute(opened.db);
    const orphans = await sql<{ n: number }>`
      SELECT COUNT(*)::int AS n FROM withdrawals o
      WHERE (SELECT COUNT(*) FROM wallet_movements m WHERE m.withdrawal_id = o.id AND m.amount_kurus = -o.amount_kurus) <> 1`.execute(opened.db);
    const stored = await sql<{ key: string }>`
      SELECT 'w' || id AS key FROM withdrawals UNION ALL SELECT request_id FROM staff_requests`.execute(opened.db);
    const storedKeys = new Set(stored.rows.map((r) => r.key));
    const lost = [...tally.acknowledged].filter((k) => !storedKeys.has(k));
    const totals = await sql<{ wallets: number; movements: number }>`
      SELECT (SELECT COUNT(*)::int FROM wallets) AS wallets, (SELECT COUNT(*)::int FROM wallet_movements) AS movements`.execute(opened.db);

    console.log(`After restart: ${tally.withdrawalsOk} withdrawals and ${tally.creditsOk} credits accepted, ${tally.refused} refused, ${tally.failed} cut off by the kill`);
    console.log(`Checked ${totals.rows[0]?.wallets} wallets and ${totals.rows[0]?.movements} movements:`);
    console.log(`  wallets that differ from the sum of their movements: ${mismatches.rows.length}`);
    console.log(`  withdrawals without exactly one matching movement:   ${orphans.rows[0]?.n}`);
    console.log(`  accepted operations missing from the database:      ${lost.length}`);
    const ok = mismatches.rows.length === 0 && orphans.rows[0]?.n === 0 && lost.length === 0;
    console.log(ok ? 'RESULT: the ledger and the balances agree.' : 'RESULT: MISMATCH');
    return ok ? 0 : 1;
  } finally {
    await opened.close();
    await scratch.drop();
  }
}

setTimeout(() => {
  console.error(`kill test did not finish within ${LIMIT_MS / 1000} s`);
  for (const server of started) server.child.kill('SIGKILL');
  process.exit(1);
}, LIMIT_MS).unref();

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('kill test could not run:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
