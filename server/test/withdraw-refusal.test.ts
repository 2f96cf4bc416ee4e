/*
 * Checks that a refused withdrawal quotes the figures it was refused on. One test calls the
 * wording function directly; the other lets a second PostgreSQL session add money to the wallet in
 * the middle of a withdrawal request. A Kysely plugin notices the first wallet statement and sends
 * that credit before the request may go on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { withdrawalRefusal } from '../src/wallet/ledger.js';
import { WITHDRAW_TEXTS } from '../src/wallet/texts.js';
import { bearer, createTestApp, registerResident, TEST_ENGINE, userIdOf, RESIDENT_PASSWORD, type TestApp } from './helpers.js';
import { creditViaStaff, IBAN, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

test('the refusal is worded from the wallet as the refusing transaction saw it', () => {
  const max = 100_000;
  // Amounts are in kurus. With 96,000 of 100,000 already withdrawn, 4,000 is left and 5,000 is
  // refused; with 95,000 withdrawn, exactly 5,000 is left and null means no refusal.
  const cases: [string, { balanceKurus: number; monthWithdrawnKurus: number }, number, string | null][] = [
    ['enough of both', { balanceKurus: 50_000, monthWithdrawnKurus: 0 }, 50_000, null],
    ['short of balance', { balanceKurus: 4_999, monthWithdrawnKurus: 0 }, 5_000, WITHDRAW_TEXTS.insufficientBalance(4_999)],
    ['balance first when both fail', { balanceKurus: 1_000, monthWithdrawnKurus: 99_000 }, 5_000, WITHDRAW_TEXTS.insufficientBalance(1_000)],
    ['the month is used up', { balanceKurus: 500_000, monthWithdrawnKurus: 96_000 }, 5_000, WITHDRAW_TEXTS.monthlyMaximum(max, 4_000)],
    ['exactly the month left', { balanceKurus: 500_000, monthWithdrawnKurus: 95_000 }, 5_000, null],
  ];
  for (const [why, wallet, amount, expected] of cases) assert.equal(withdrawalRefusal(wallet, amount, max), expected, why);
});

describe('a credit committed while a withdrawal is refused', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only: needs a second session' }, () => {
  let t: TestApp;
  let side: pg.Client;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db, { commissionBasisPoints: 0 });
    side = new pg.Client({ connectionString: t.config.databaseUrl });
    await side.connect();
  });
  after(async () => {
    await side.end();
    await t.close();
  });

  test('does not change the reason given: the refusal names the balance that refused it', async () => {
    const staff = await newStaffKey(t.db);
    const r = await registerResident(t.app);
    assert.equal((await creditViaStaff(t.app, staff, r.userCode, [{ material: 'pil', quantity: 5 }])).statusCode, 201); // 50 TL
    assert.equal((await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } })).statusCode, 200);
    const userId = await userIdOf(t.db, r.token);

    // right after the withdrawal's first statement on the wallet, another session adds 100 TL
    let armed = true;
    // transformResult receives the query id but not the statement, so ids of wallet statements are
    // remembered here.
    const onWallets = new Set<unknown>();
    const creditMeanwhile: KyselyPlugin = {
      transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
        if (JSON.stringify(args.node).match(/"wallets"|UPDATE wallets/)) onWallets.add(args.queryId);
        return args.node;
      },
      async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
        if (armed && onWallets.has(args.queryId)) {
          // Disarmed before the update is sent, so later wallet statements of the same request add
          // no second credit.
          armed = false;
          // Runs on its own connection, outside the withdrawal's transaction. If that transaction
          // holds the row lock, the update waits for it while the withdrawal waits for this hook;
          // the 500 ms limit breaks that deadlock.
          const credit = side.query('UPDATE wallets SET balance_kurus = balance_kurus + 10000, version = version + 1 WHERE user_id = $1', [userId]);
          // committed at once unless the withdrawal holds the row
          await Promise.race([credit, new Promise((resolve) => setTimeout(resolve, 500))]);
        }
        return args.result;
      },
    };
    // Only this second app queries through the plugin, so the setup done through t.app cannot set
    // off the credit.
    const probed = buildApp({ config: t.config, db: t.db.withPlugin(creditMeanwhile) }, { logStream: { write: () => undefined } });
    await probed.ready();
    try {
      const res = await probed.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount: '100', iban: IBAN } });
      assert.equal(armed, false, 'the credit was sent during the withdrawal');
      assert.equal(res.statusCode, 400, res.body);
      // The wallet held 5,000 kurus against a requested 10,000. A balance read after the credit
      // would be 15,000, enough for the request, and the message would contradict the refusal.
      assert.equal(res.json<{ error: string }>().error, WITHDRAW_TEXTS.insufficientBalance(5_000));
    } finally {
      await probed.close();
    }
  });
});
