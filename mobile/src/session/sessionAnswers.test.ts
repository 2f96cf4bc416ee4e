/*
 * Checks what the session reads out of server answers, without an engine or a clock. Each table
 * row pairs what is held with an answer and names the step expected from readWalletAnswer or
 * readMonthlyAnswer. The last test calls shareUnchanged directly and looks at object identity,
 * because equal contents alone would not show which rows redraw. The small builders fill in the
 * rest, so a row shows just the members that decide its case.
 */
import type { Envelope, MonthlyStats, Transaction, Wallet } from '@lomvera/contract';

import type { ApiResult } from '../api';
import { readMonthlyAnswer, readWalletAnswer, shareUnchanged } from './sessionAnswers';

/**
 * totalPoints stays at 2 unless a row passes it, so a row meant to test movements does not turn
 * `recycled` true through its points.
 */
const wallet = (version: number, transactions: Wallet['transactions'] = [], totalPoints = 2): Wallet => ({ version, balanceTL: 1, totalPoints, transactions });
/**
 * Without an id a movement is recognised by its whole JSON text; move(7, 'earning') is recognised
 * by "#7".
 */
const move = (id: number | undefined, type: Transaction['type']): Transaction => ({ id, type, description: type, amountTL: 1, date: '2026-12-01' });
const earned = wallet(4, [move(7, 'earning')]);
/**
 * `success` can be false while the HTTP side is still ok, which reaches the second half of the
 * check in readWalletAnswer.
 */
const ok = <T,>(data: T, success = true): ApiResult<Envelope<T>> => ({ ok: true, status: 200, body: { success, data } });
const monthly: MonthlyStats = { month: 'Aralık', totalQuantity: 3, totalPoints: 30, materials: [] };

// The `recycled` rows differ in one thing each. Points going from 2 to 9 suffice without any
// movement; an earning or correction counts when it was not shown before. In the withdrawal row
// earning 7 was already held, so only the withdrawal is new and the result is false. The first
// wallet gives false despite its earning, as there is nothing held to compare with.
test.each([
  { name: 'no answer', held: null, result: { ok: false } as const, step: { kind: 'failed' } },
  { name: 'a 304', held: wallet(3), result: { ok: false, status: 304, body: undefined } as const, step: { kind: 'failed' } },
  { name: 'success false', held: null, result: ok(wallet(1), false), step: { kind: 'failed' } },
  { name: 'the held version again', held: wallet(3), result: ok(wallet(3)), step: { kind: 'unchanged' } },
  { name: 'the first wallet', held: null, result: ok(earned), step: { kind: 'arrived', wallet: earned, recycled: false } },
  { name: 'a new earning', held: wallet(3), result: ok(earned), step: { kind: 'arrived', wallet: earned, recycled: true } },
  { name: 'a new correction, no id', held: wallet(3), result: ok(wallet(4, [move(undefined, 'correction')])), step: { kind: 'arrived', recycled: true } },
  { name: 'points moved (a void)', held: wallet(3), result: ok(wallet(4, [], 9)), step: { kind: 'arrived', recycled: true } },
  { name: 'a withdrawal', held: earned, result: ok(wallet(5, [move(8, 'withdrawal'), move(7, 'earning')])), step: { kind: 'arrived', recycled: false } },
  { name: 'a purchase', held: wallet(3), result: ok(wallet(4, [move(8, 'MARKET')])), step: { kind: 'arrived', recycled: false } },
])('wallet answer: $name', ({ held, result, step }) => {
  // toMatchObject compares only the members a row names, so some rows state `recycled` and leave
  // the wallet out.
  expect(readWalletAnswer(held, result as ApiResult<Envelope<Wallet>>)).toMatchObject(step);
});

test.each([
  { name: '401 logs out', held: '', result: { ok: false, status: 401, body: {} } as const, kind: 'logout' },
  { name: 'a server error keeps what is shown', held: '', result: { ok: false, status: 503, body: {} } as const, kind: 'keep' },
  { name: 'the same figures keep', held: JSON.stringify(monthly), result: ok(monthly), kind: 'keep' },
  { name: 'new figures show', held: '', result: ok(monthly), kind: 'show' },
])('monthly answer: $name', ({ held, result, kind }) => {
  expect(readMonthlyAnswer(held, result as ApiResult<Envelope<MonthlyStats>>).kind).toBe(kind);
});

test('a new wallet keeps the held objects of unchanged movements, and only those', () => {
  // Same id as the held withdrawal but with a status added: the key "#2" matches and the JSON
  // comparison then tells them apart.
  const paid = { ...move(2, 'withdrawal'), status: 'paid' } as const;
  const held = wallet(3, [move(2, 'withdrawal'), move(1, 'earning')]);
  const next = wallet(4, [move(3, 'earning'), paid, move(1, 'earning')]);
  const shared = shareUnchanged(held, next);
  // toEqual looks at contents only; the toBe checks that follow tell which of the two equal
  // objects was kept.
  expect(shared).toEqual(next);
  expect(shared.transactions[0]).toBe(next.transactions[0]);
  // a movement whose status changed is the new object, so its row redraws
  expect(shared.transactions[1]).toBe(next.transactions[1]);
  // Earning 1 moved from index 1 to index 2 and is still the held object, because matching goes by
  // key and not by position.
  expect(shared.transactions[2]).toBe(held.transactions[1]);
});
