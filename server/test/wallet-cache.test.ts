import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { SessionCache } from '../src/sessions/cache.js';
import { parseSessionPayload, parseWalletPayload } from '../src/changes/feed.js';
import { WalletSnapshots } from '../src/wallet/snapshots.js';
import { inTransaction } from '../src/wallet/tx.js';

const snap = (version: number) => ({ version, body: `{"v":${version}}` });

test('a wallet snapshot is never served behind an announced version', () => {
  const s = new WalletSnapshots();
  s.put(1, snap(3));
  assert.equal(s.get(1)?.version, 3);
  s.wallet(1, 4);
  assert.equal(s.get(1), undefined);
  // a read that started before the change and lands after its announcement is not kept
  s.put(1, snap(3));
  assert.equal(s.get(1), undefined);
  s.put(1, snap(4));
  assert.equal(s.get(1)?.version, 4);
  // a late, older announcement changes nothing
  s.wallet(1, 2);
  assert.equal(s.get(1)?.version, 4);
  s.reset();
  assert.equal(s.get(1), undefined);
});

test('the snapshot store stays within its capacity', () => {
  const s = new WalletSnapshots(2);
  s.put(1, snap(1));
  s.put(2, snap(1));
  s.put(3, snap(1));
  assert.equal(s.size, 2);
  assert.equal(s.get(1), undefined);
  assert.equal(s.get(3)?.version, 1);
});

test('sessions: ended ones are forgotten, and a lookup racing the end is not cached', () => {
  let live = true;
  const c = new SessionCache(() => live);
  const later = new Date(Date.now() + 60_000);
  c.put('a', { userId: 1, sessionId: 10 }, later, c.mark());
  c.put('b', { userId: 2, sessionId: 20 }, later, c.mark());
  assert.deepEqual(c.get('a'), { userId: 1, sessionId: 10 });

  const mark = c.mark();
  c.sessions([1]);
  assert.equal(c.get('a'), undefined);
  assert.deepEqual(c.get('b'), { userId: 2, sessionId: 20 });
  c.put('a', { userId: 1, sessionId: 10 }, later, mark); // looked up before the end was announced
  assert.equal(c.get('a'), undefined);

  c.put('x', { userId: 3, sessionId: 30 }, new Date(Date.now() - 1), c.mark());
  assert.equal(c.get('x'), undefined, 'expired');

  live = false;
  assert.equal(c.get('b'), undefined, 'without a live feed nothing is served from memory');
  live = true;
  c.sessions(null);
  assert.equal(c.get('b'), undefined);
});

test('notification payloads', () => {
  assert.deepEqual(parseWalletPayload('12:7'), { userId: 12, version: 7 });
  assert.equal(parseWalletPayload('12'), null);
  assert.deepEqual(parseSessionPayload('4,5'), [4, 5]);
  assert.equal(parseSessionPayload(''), null);
  assert.equal(parseSessionPayload('4;DROP'), null);
});

test('a transaction runs again after a serialisation failure or a deadlock, not after other errors', async () => {
  const attempts = (failures: unknown[]) => {
    let calls = 0;
    const db = {
      transaction: () => ({
        execute: async <T>(work: (trx: unknown) => Promise<T>): Promise<T> => {
          const failure = failures[calls++];
          if (failure !== undefined) throw failure;
          return work({});
        },
      }),
    } as unknown as Kysely<Database>;
    return { db, calls: () => calls };
  };
  const retried = attempts([{ code: '40001' }, { code: '40P01' }]);
  assert.equal(await inTransaction(retried.db, async () => 'done'), 'done');
  assert.equal(retried.calls(), 3);

  const other = attempts([{ code: '23505' }]);
  await assert.rejects(inTransaction(other.db, async () => 'done'), { code: '23505' });
  assert.equal(other.calls(), 1);

  const endless = attempts(Array.from({ length: 20 }, () => ({ code: '40001' })));
  await assert.rejects(inTransaction(endless.db, async () => 'done'), { code: '40001' });
  assert.equal(endless.calls(), 8);
});
