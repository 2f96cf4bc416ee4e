/*
 * Runs the offline queue against idb-keyval stores with a scripted sender, a clock moved by hand
 * and timers the tests fire themselves. Queues made by one harness share its store, so a second
 * make() stands for a reloaded page. add() starts a pass without waiting for it, so the tests call
 * flush() afterwards to join that pass and see its outcome. Time stands still unless a test
 * advances it, which makes the retry times exact.
 */
import { createStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';

import type { ApiResult } from '../api/http';
import { backoff, OfflineQueue, type CollectionReceipt, type Entry, type NewEntry, type Sender } from './queue';

let storeNo = 0;
/**
 * A new database name for each call keeps entries of one test out of the next; a test that wants a
 * reload must pass the same store on.
 */
const freshStore = () => createStore(`queue-test-${++storeNo}`, 'islemler');

const receipt = (requestId: string): CollectionReceipt => ({
  requestId,
  items: [{ material: 'Plastik', quantity: 12.5, amountTL: 25, points: 125 }],
  totalTL: 25,
  totalPoints: 125,
});

const credit = (requestId: string): NewEntry => ({
  kind: 'collection',
  body: { userCode: 'ZMR-1', items: [{ material: 'plastik', quantity: '12,5' }], requestId },
  resident: { userCode: 'ZMR-1', fullName: 'Ayşe Yılmaz' },
  estimate: { kurus: 2500, points: 125 },
});

type Answer = ApiResult<CollectionReceipt>;
const ok = (id: string, status = 201): Answer => ({ ok: true, status, data: receipt(id) });
const noAnswer: Answer = { ok: false, status: 0, message: 'Sunucuya ulaşılamadı.', errors: [] };
const refused: Answer = { ok: false, status: 404, message: 'Bu kişisel koda sahip bir kullanıcı bulunamadı.', errors: [] };

/** A clock the test moves, and timers the test fires. */
function harness(answers: Answer[], store = freshStore()) {
  let clock = 1_000_000;
  const timers: { at: number; run: () => void }[] = [];
  // Answers are used up in order, and once the list is empty the sender reports no connection, so
  // an unexpected extra send leaves the entry pending instead of sent.
  const send = vi.fn<Sender>(async () => answers.shift() ?? noAnswer);
  const make = () =>
    new OfflineQueue({
      send,
      staff: () => 'op1',
      store,
      now: () => clock,
      schedule: (run, ms) => {
        const t = { at: clock + ms, run };
        timers.push(t);
        return () => timers.splice(timers.indexOf(t), 1);
      },
    });
  return {
    send,
    store,
    make,
    advance: (ms: number) => {
      clock += ms;
    },
    timers,
  };
}

/**
 * Meant for a queue holding one entry: put() moves an updated entry to the end of the list, so
 * with several the first one changes.
 */
const only = (q: OfflineQueue): Entry => {
  const [e] = q.getState().entries;
  if (!e) throw new Error('no entry');
  return e;
};

describe('the offline queue', () => {
  it('sends a confirmed credit once with its requestId and keeps the receipt', async () => {
    const h = harness([ok('r1')]);
    const q = h.make();
    await q.add(credit('r1'));
    // The pass begun by add() is still running, so this call returns the same promise and requests
    // a second pass. That one finds the entry sent and must not call the sender again.
    await q.flush();
    expect(h.send).toHaveBeenCalledTimes(1);
    expect(h.send.mock.calls[0]?.[0].body.requestId).toBe('r1');
    expect(only(q)).toMatchObject({ status: 'sent', receipt: { totalPoints: 125 } });
    expect(q.pendingFor('op1')).toHaveLength(0);
    await q.flush();
    expect(h.send).toHaveBeenCalledTimes(1);
  });

  it('retries with growing delays until the server answers, under the same requestId', async () => {
    const h = harness([noAnswer, { ...noAnswer, status: 503 }, ok('r1')]);
    const q = h.make();
    await q.add(credit('r1'));
    await q.flush();
    expect(only(q)).toMatchObject({ status: 'pending', attempts: 1 });
    // not yet due: nothing is sent
    h.advance(500);
    await q.flush();
    expect(h.send).toHaveBeenCalledTimes(1);
    h.advance(500);
    await q.flush();
    expect(only(q)).toMatchObject({ status: 'pending', attempts: 2 });
    // The second attempt ran at 1,001,000, and backoff(2, 1000, 60000) gives 2000, so the next one
    // is due at 1,003,000.
    expect(only(q).nextAttemptAt - 1_001_000).toBe(2000);
    h.advance(2000);
    await q.flush();
    expect(only(q).status).toBe('sent');
    expect(new Set(h.send.mock.calls.map((c) => c[0].requestId))).toEqual(new Set(['r1']));
  });

  it('keeps unsent credits over a reload and sends them from the new page', async () => {
    const h = harness([noAnswer]);
    const first = h.make();
    await first.add(credit('r1'));
    await first.add(credit('r2'));
    await first.flush();
    first.stop();

    const again = harness([ok('r1'), ok('r2')], h.store);
    const reloaded = again.make();
    await reloaded.ready();
    expect(reloaded.pendingFor('op1').map((e) => e.requestId).sort()).toEqual(['r1', 'r2']);
    // The new harness starts its clock at 1,000,000 again while both entries are due at 1,001,000.
    // A plain flush would send nothing; retryNow() ignores the due times.
    await reloaded.retryNow();
    expect(again.send).toHaveBeenCalledTimes(2);
    expect(reloaded.pendingFor('op1')).toHaveLength(0);
  });

  it('counts a duplicate the server already had (200 with the first receipt) as sent', async () => {
    const h = harness([ok('r1', 200)]);
    const q = h.make();
    await q.add(credit('r1'));
    await q.flush();
    expect(only(q)).toMatchObject({ status: 'sent', receipt: { requestId: 'r1' } });
  });

  it('stops retrying a refusal and shows the server text; a resend keeps the requestId', async () => {
    const h = harness([refused, ok('r1')]);
    const q = h.make();
    await q.add(credit('r1'));
    await q.flush();
    expect(only(q)).toMatchObject({ status: 'refused', error: 'Bu kişisel koda sahip bir kullanıcı bulunamadı.' });
    // Twice the longest backoff, so a refusal wrongly left pending would be due by now and the
    // next flush would send it.
    h.advance(120_000);
    await q.flush();
    expect(h.send).toHaveBeenCalledTimes(1);
    await q.resend('r1');
    expect(only(q)).toMatchObject({ status: 'sent', requestId: 'r1' });
  });

  it('holds everything on an ended session until the user logs in again', async () => {
    const h = harness([{ ok: false, status: 401, message: 'Oturum', errors: [] }, ok('r1')]);
    const q = h.make();
    await q.add(credit('r1'));
    await q.flush();
    expect(q.getState().needsLogin).toBe(true);
    // A 401 says nothing about the credit itself, so the attempt is not counted and the due time
    // stays. needsLogin also stops the extra pass this flush asked for, which would otherwise use
    // up the second answer.
    expect(only(q)).toMatchObject({ status: 'pending', attempts: 0 });
    await q.retryNow();
    expect(only(q).status).toBe('sent');
  });

  it('arms a timer for the next retry, and the timer sends it', async () => {
    const h = harness([noAnswer, ok('r1')]);
    const q = h.make();
    await q.add(credit('r1'));
    await q.flush();
    const timer = h.timers.at(-1);
    expect(timer?.at).toBe(1_001_000);
    // The clock has to reach 1,001,000 before the callback runs, because the pass compares due
    // times with now() and would skip the entry. The callback drops its promise, so the flush
    // after it is what waits for the send.
    h.advance(1000);
    timer?.run();
    await q.flush();
    expect(only(q).status).toBe('sent');
  });

  it('a retry asked while an attempt is still in flight is not lost to that attempt\'s backoff', async () => {
    let release: (a: Answer) => void = () => undefined;
    const h = harness([]);
    // The first send stays open until release() is called, which holds the pass in the middle of
    // its work; the second send uses the implementation queued next.
    h.send.mockImplementationOnce(() => new Promise<Answer>((resolve) => (release = resolve)));
    h.send.mockImplementationOnce(async () => ok('r1'));
    const q = h.make();
    await q.add(credit('r1'));
    // the connection comes back while the first attempt hangs; then that attempt fails
    const retry = q.retryNow();
    release(noAnswer);
    await retry;
    await q.flush();
    // The failed attempt moved the due time to 1,001,000 and the clock never advances, so only a
    // forced pass can have sent this. pass() clears forceDue at its start, before sending, and so
    // a retry asked during the send survives for the following pass.
    expect(only(q).status).toBe('sent');
    expect(h.send).toHaveBeenCalledTimes(2);
  });

  // Seven attempts would give 1000 × 2^6 = 64,000 ms, the first step above the ceiling; 30 shows
  // that far larger powers stay capped too.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [7, 60_000],
    [30, 60_000],
  ])('backoff after %i attempts is %i ms', (attempts, ms) => {
    expect(backoff(attempts, 1000, 60_000)).toBe(ms);
  });
});

describe('one device, several staff users', () => {
  it('another user\'s unsent work is counted for them, never sent by them, and can be dropped', async () => {
    const h = harness([noAnswer]);
    const a = h.make();
    await a.add(credit('r-a'));
    await a.flush();
    expect(a.pendingFor('op1')).toHaveLength(1);
    // op2 signs in on the same device: the entry waits for op1's session
    a.setStaff('op2');
    // Even a forced pass selects entries by the current staff name, so the sender's count stays at
    // the one call made for op1.
    await a.retryNow();
    expect(h.send).toHaveBeenCalledTimes(1);
    expect(a.pendingOfOthers('op2').map((e) => e.staff)).toEqual(['op1']);
    expect(a.pendingFor('op2')).toHaveLength(0);
    await a.discard('r-a');
    expect(a.getState().entries).toHaveLength(0);
    // gone from IndexedDB too
    const again = h.make();
    await again.ready();
    expect(again.getState().entries).toHaveLength(0);
  });

  it('a sale is recorded with its receipt and never sent; a sale an older page queued is shown as refused', async () => {
    const store = freshStore();
    const h = harness([], store);
    const q = h.make();
    const receipt = { requestId: 's1', purchaseId: '9', items: [{ productId: 1, name: 'Bez Çanta', quantity: 1, pointPrice: 40, points: 40 }], points: 40, description: 'Bez Çanta', remainingPoints: 60 };
    await q.record({ kind: 'market', body: { userCode: 'ZMR-1', items: [{ productId: 1, quantity: 1 }], requestId: 's1' }, resident: { userCode: 'ZMR-1', fullName: 'Ayşe Yılmaz' }, receipt });
    await q.retryNow();
    expect(h.send).not.toHaveBeenCalled();
    expect(only(q)).toMatchObject({ status: 'sent', receipt: { remainingPoints: 60 } });

    const { set } = await import('idb-keyval');
    // Written straight to the store because add() accepts only collections and cannot produce a
    // pending sale. It borrows the recorded sale's fields, including a createdAt inside the keep
    // period, so loading keeps the entry.
    const legacy = { ...only(q), requestId: 'old', status: 'pending', receipt: undefined };
    await set('old', legacy, store);
    const later = h.make();
    await later.ready();
    // Loading has already turned the old sale into a refused one, so the forced pass has nothing
    // to send. Both queues share one sender, and its count of zero covers them both.
    await later.retryNow();
    expect(h.send).not.toHaveBeenCalled();
    expect(later.getState().entries.find((e) => e.requestId === 'old')).toMatchObject({ status: 'refused' });
  });
});
