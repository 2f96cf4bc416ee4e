/*
 * Checks the in-memory side of the wallet poll with no server or database running: the snapshot
 * store, the session cache, ETag matching, payload parsing and transaction retries. A snapshot is
 * put under a user id, may gain compressed forms when it is sent, and leaves the store through a
 * newer announced version, the byte bound or a clear. The session cache follows a similar rule,
 * where an announced end beats a lookup that began earlier. Fastify and Kysely are replaced by
 * small fakes, and each test builds its own store or cache, so the tests do not depend on their
 * order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { SessionCache } from '../src/sessions/cache.js';
import { parseSessionPayload, parseWalletPayload } from '../src/changes/feed.js';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { etagMatches } from '../src/http/conditional.js';
import { sendEncodedJson } from '../src/http/encoded.js';
import { ENTRY_OVERHEAD_BYTES, Snapshot, WalletSnapshots } from '../src/wallet/snapshots.js';
import { inTransaction } from '../src/wallet/tx.js';

/**
 * Version and text are independent, so a test can give equal bodies to different users or a large
 * body to a low version.
 */
const snap = (version: number, text = `{"v":${version}}`) => new Snapshot(version, Buffer.from(text, 'utf8'));

test('a wallet snapshot is never served behind an announced version', () => {
  const s = new WalletSnapshots();
  s.put(1, snap(3));
  assert.equal(s.get(1)?.version, 3);
  // Announcing 4 must do more than drop version 3: the store has to remember the number after the
  // entry is gone, or the late put of 3 below would be accepted.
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

test('the snapshot store stays within its bytes, dropping the least recently used first', () => {
  // One entry costs its body plus a fixed overhead. All the small snapshots here share the same
  // text, so a bound of two entries holds exactly two of them.
  const entry = snap(1).bytes + ENTRY_OVERHEAD_BYTES;
  const s = new WalletSnapshots(2 * entry);
  s.put(1, snap(1));
  s.put(2, snap(1));
  assert.equal(s.get(1)?.version, 1); // 1 is now the most recently used
  // A third entry would bring the total to 3 * entry against a bound of 2 * entry, so one has to
  // go. The get above counted as a use of 1, which leaves 2 as the oldest.
  s.put(3, snap(1));
  assert.equal(s.size, 2);
  assert.equal(s.get(2), undefined);
  assert.equal(s.get(1)?.version, 1);
  assert.equal(s.bytes, 2 * entry);
  // Turkish letters are two bytes each in UTF-8: the bound counts bytes, not characters
  const wide = snap(2, `{"d":"${'ğ'.repeat(entry)}"}`);
  // The text holds entry letters, which is 2 * entry bytes, plus 8 bytes of JSON around them, so
  // it passes the bound by its bytes.
  assert.ok(wide.bytes > 2 * entry);
  s.put(4, wide);
  // Entries 1 and 3 are gone as well, so putting an answer that cannot fit empties the store.
  assert.equal(s.size, 0, 'an answer larger than the whole bound is not kept');
  assert.equal(s.bytes, 0);
});

test('a compressed form is kept at its exact size in place of the body, and the bound counts what is held', () => {
  const body = JSON.stringify({ success: true, data: { transactions: Array.from({ length: 100 }, (_, i) => ({ id: i, description: 'Kağıt/Karton' })) } });
  const s = new WalletSnapshots(10 * 1024 * 1024);
  const snapshot = snap(5, body);
  s.put(9, snapshot);
  // Taken before any compression, as the base for the exact difference checked below.
  const held = s.bytes;
  const gzip = gzipSync(body);
  // zlib's answer is a view into a larger block: kept as it is, it would pin that block
  assert.ok(gzip.buffer.byteLength > gzip.length);
  snapshot.encoded = { gzip };
  // Tells the store that the size of entry 9 has changed since it was put.
  s.recount(9, snapshot);
  const kept = snapshot.encoded.gzip!;
  assert.deepEqual(kept, gzip);
  assert.equal(kept.buffer.byteLength, kept.length, 'a copy of exactly its bytes');
  assert.equal(snapshot.bytes, gzip.length, 'the body is let go once a compressed form exists');
  // The entry's fixed overhead is in both totals, so the difference is just the body's bytes
  // leaving and the gzip bytes coming in.
  assert.equal(s.bytes, held - Buffer.byteLength(body) + gzip.length);
  // a client without compression, or asking for the other encoding, still gets the same JSON
  assert.equal(snapshot.body.toString('utf8'), body);
  // The second form is set on the existing encoded object rather than by replacing it, and it must
  // read back just as well.
  snapshot.encoded.br = brotliCompressSync(body);
  assert.equal(brotliDecompressSync(snapshot.encoded.br!).toString('utf8'), body);
  // a snapshot no longer kept changes nothing
  const counted = s.bytes;
  // Nothing is kept under 8, so there is no entry whose size could be corrected.
  s.recount(8, snap(5, body));
  assert.equal(s.bytes, counted);
});

test('a form made without telling the store leaves the total right once the entry goes', () => {
  const body = JSON.stringify({ data: 'x'.repeat(4000) });
  const s = new WalletSnapshots();
  const snapshot = snap(1, body);
  s.put(1, snapshot);
  // The entry shrinks from about 4 kB to its gzip size with no recount call. Dropping it must take
  // off exactly what the total still holds for it, or bytes would not come back to 0.
  snapshot.encoded = { gzip: gzipSync(body) };
  s.wallet(1, 2);
  assert.equal(s.size, 0);
  assert.equal(s.bytes, 0);
});

test('filled past its bound through the poll\'s sender, the store counts exactly the blocks it holds and stays under the bound', () => {
  const bound = 256 * 1024;
  const s = new WalletSnapshots(bound);
  // what the store references, measured on the blocks themselves: a view would show its parent's size
  const held = () => {
    let blocks = 0;
    // Adds up the underlying block of each buffer, not its length. A short slice of a shared pool
    // would therefore show up as the whole pool and break the equality below.
    for (const [, snapshot] of s.kept()) for (const b of snapshot.buffers()) blocks += b.buffer.byteLength;
    return blocks + s.size * ENTRY_OVERHEAD_BYTES;
  };
  // Each method returns the reply itself so that chained calls work. Nothing is recorded, because
  // the test looks only at the store.
  const reply = { type: () => reply, header: () => reply, send: () => reply } as unknown as FastifyReply;
  const asking = (encoding: string | undefined) => ({ headers: encoding === undefined ? {} : { 'accept-encoding': encoding } }) as unknown as FastifyRequest;
  // phones, browsers, both, none; short answers (pooled by Buffer.from) among long ones
  const encodings = [['gzip, deflate'], ['gzip, deflate, br'], ['gzip', 'br'], [undefined]];
  let peak = 0;
  for (let id = 1; id <= 400; id++) {
    // Every fifth answer is short. Ids 5, 10, 15 and 20 pick encodings 1, 2, 3 and 0, so short and
    // long answers both meet all four kinds of client.
    const text = id % 5 === 0 ? `{"success":true,"data":{"v":${id}}}` : JSON.stringify({ success: true, data: Array.from({ length: 60 }, (_, i) => ({ id: id * 100 + i, description: 'Kağıt/Karton', amountTL: `${i},50` })) });
    const snapshot = snap(1, text);
    s.put(id, snapshot);
    // nothing tells the store: the forms do it themselves (as on every route)
    for (const encoding of encodings[id % encodings.length]!) sendEncodedJson(asking(encoding), reply, snapshot);
    // Compared after each resident rather than once at the end, so a drift shows at the first id
    // that causes it.
    assert.equal(s.bytes, held(), `after resident ${id}`);
    assert.ok(s.bytes <= bound, `after resident ${id}: ${s.bytes} > ${bound}`);
    peak = Math.max(peak, s.bytes);
  }
  // Both limits matter: 400 kept would mean the bound never took effect, and very few would mean
  // the store throws away too much.
  assert.ok(s.size > 10 && s.size < 400, `eviction kept some and dropped others (${s.size} kept)`);
  assert.ok(peak > bound / 2, 'the bound was reached');
  assert.equal(s.get(400)?.version, 1, 'the newest stays');
  assert.equal(s.get(1), undefined, 'the oldest went first');
  // a form made on a snapshot after it was dropped no longer moves the total
  const dropped = snap(1, JSON.stringify({ d: 'x'.repeat(5000) }));
  s.put(1000, dropped);
  s.wallet(1000, 2);
  // Read after the announcement of version 2 has dropped the entry. The snapshot object still
  // lives here and gains a gzip form next, which must not be counted.
  const total = s.bytes;
  sendEncodedJson(asking('gzip'), reply, dropped);
  assert.equal(s.bytes, total);
  assert.equal(s.bytes, held());
  s.clearKept();
  assert.equal(s.bytes, 0);
});

test('a short body is not left in the shared buffer pool', () => {
  const pooled = Buffer.from('{"success":true}', 'utf8');
  assert.ok(pooled.buffer.byteLength > pooled.length, 'Buffer.from gives a slice of the pool');
  // The snapshot has to copy the slice, since keeping the slice itself would hold the whole pool
  // block in memory for a few bytes.
  const body = new Snapshot(1, pooled).body;
  assert.equal(body.buffer.byteLength, body.length);
  assert.deepEqual(body, pooled);
});

// The comparison is weak, so a W/ prefix makes no difference, and the header may list several
// tags. The row with 17 guards against finding 7 as a mere part of another tag.
for (const [header, matches] of [
  ['W/"7"', true],
  ['"7"', true],
  ['"6", W/"7"', true],
  ['W/"17"', false],
  ['*', true],
  [undefined, false],
] as const) {
  test(`If-None-Match ${JSON.stringify(header)} against W/"7" → ${matches}`, () => assert.equal(etagMatches(header, 'W/"7"'), matches));
}

test('sessions: ended ones are forgotten, and a lookup racing the end is not cached', () => {
  let live = true;
  // The cache gets a function, not a value, so the changes to live further down reach it without
  // building a new one.
  const c = new SessionCache(() => live);
  const later = new Date(Date.now() + 60_000);
  c.put('a', { userId: 1, sessionId: 10 }, later, c.mark());
  c.put('b', { userId: 2, sessionId: 20 }, later, c.mark());
  assert.deepEqual(c.get('a'), { userId: 1, sessionId: 10 });

  // A mark stands for the moment a lookup began. The end of user 1's sessions is announced after
  // it, so the later put with this mark must be refused, or an ended session would be cached
  // again.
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
  // With null in place of a list no user is named, yet b must be gone although the feed is live
  // again.
  c.sessions(null);
  assert.equal(c.get('b'), undefined);
});

test('sessions: a resident with several sessions loses all of them when they end, and only theirs', () => {
  const c = new SessionCache(() => true, 4);
  const later = new Date(Date.now() + 60_000);
  const table: [hash: string, userId: number][] = [['a1', 1], ['a2', 1], ['a3', 1], ['b1', 2]];
  // The session id is the character code of the digit, so a1 and b1 both get 49. That does no
  // harm, because entries are found by hash.
  for (const [hash, userId] of table) c.put(hash, { userId, sessionId: hash.charCodeAt(1) }, later, c.mark());
  c.put('a2', { userId: 1, sessionId: 50 }, later, c.mark()); // looked up again: still one entry
  assert.equal(c.size, 4);
  // over the capacity the oldest goes, and the resident's other sessions stay
  c.put('c1', { userId: 3, sessionId: 1 }, later, c.mark());
  // Five different hashes against a capacity of 4: a1 was put first and goes.
  assert.equal(c.get('a1'), undefined);
  assert.deepEqual(c.get('a2'), { userId: 1, sessionId: 50 });
  // Dropping a1 for space must not lose track of a2 and a3, which still have to be found through
  // user 1 here.
  c.sessions([1]);
  for (const hash of ['a2', 'a3']) assert.equal(c.get(hash), undefined, hash);
  assert.deepEqual(c.get('b1'), { userId: 2, sessionId: '1'.charCodeAt(0) });
  assert.deepEqual(c.get('c1'), { userId: 3, sessionId: 1 });
  // a session looked up after the end is kept and ended on its own
  c.put('a4', { userId: 1, sessionId: 4 }, later, c.mark());
  c.sessions([1]);
  assert.equal(c.get('a4'), undefined);
  // What remains is b1 and c1, of users 2 and 3.
  assert.equal(c.size, 2);
});

test('notification payloads', () => {
  assert.deepEqual(parseWalletPayload('12:7'), { userId: 12, version: 7 });
  assert.equal(parseWalletPayload('12'), null);
  assert.deepEqual(parseSessionPayload('4,5'), [4, 5]);
  // An empty payload gives null and not an empty list, and one bad part rejects the whole text
  // instead of yielding [4].
  assert.equal(parseSessionPayload(''), null);
  assert.equal(parseSessionPayload('4;DROP'), null);
});

test('a transaction runs again after a serialisation failure or a deadlock, not after other errors', async () => {
  const attempts = (failures: unknown[]) => {
    let calls = 0;
    const db = {
      transaction: () => ({
        execute: async <T>(work: (trx: unknown) => Promise<T>): Promise<T> => {
          // The counter moves before the throw, so failed attempts count too. Past the end of the
          // list the failure is undefined and the work runs.
          const failure = failures[calls++];
          if (failure !== undefined) throw failure;
          return work({});
        },
      }),
    } as unknown as Kysely<Database>;
    // calls is a function because a plain number would be fixed at 0 when the object is made.
    return { db, calls: () => calls };
  };
  // These are PostgreSQL's codes for a serialisation failure and a deadlock. Attempts one and two
  // throw, the third finds no failure left and runs the work, hence 3 calls.
  const retried = attempts([{ code: '40001' }, { code: '40P01' }]);
  assert.equal(await inTransaction(retried.db, async () => 'done'), 'done');
  assert.equal(retried.calls(), 3);

  // A unique violation would come back on each attempt, so it must reach the caller after a single
  // call.
  const other = attempts([{ code: '23505' }]);
  await assert.rejects(inTransaction(other.db, async () => 'done'), { code: '23505' });
  assert.equal(other.calls(), 1);

  // Twenty failures are more than the eight attempts allowed, so it is the limit that ends the
  // loop, and the caller gets the database error itself.
  const endless = attempts(Array.from({ length: 20 }, () => ({ code: '40001' })));
  await assert.rejects(inTransaction(endless.db, async () => 'done'), { code: '40001' });
  assert.equal(endless.calls(), 8);
});
