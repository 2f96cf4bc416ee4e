/*
 * Table-driven checks of the pure functions behind the notice inbox. An untyped push payload is
 * narrowed to a known target or null, and a target is then mapped to a place in the app's
 * navigation. The badge, the shown time and the unread list are worked out from plain values, so
 * nothing has to be mocked.
 */
import type { Notice } from '@lomvera/contract';

import { badgeText, destinationOf, noticeTime, parseTarget, unreadIds } from './notices';

const notice = (id: string, readAt: string | null): Notice => ({ id, kind: 'credit', text: 't', createdAt: '2026-12-26T00:35:00.000Z', readAt, target: null });

describe('notices', () => {
  test.each([
    [null, { kind: 'none' }],
    [{ screen: 'receipt', transactionId: 7 }, { kind: 'receipt', transactionId: 7 }],
    [{ screen: 'pickups' }, { kind: 'myRequests' }],
    [{ screen: 'wallet' }, { kind: 'wallet' }],
    [{ screen: 'profile' }, { kind: 'profile' }],
  ] as const)('target %j leads to %j', (target, destination) => {
    expect(destinationOf(target)).toEqual(destination);
  });

  test.each([
    [{ screen: 'receipt', transactionId: 7 }, { screen: 'receipt', transactionId: 7 }],
    [{ screen: 'receipt', transactionId: '7' }, null],
    [{ screen: 'receipt' }, null],
    [{ screen: 'pickups', extra: 1 }, { screen: 'pickups' }],
    [{ screen: 'elsewhere' }, null],
    ['receipt', null],
    [null, null],
  ])('a push target %j is read as %j', (value, target) => {
    // A receipt needs an integer id, so the string '7' and a missing id both give null. The extra
    // key vanishes because the parser builds a new object.
    expect(parseTarget(value)).toEqual(target);
  });

  test.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i is "%s"', (n, text) => {
    // 99 is the last exact count.
    expect(badgeText(n)).toBe(text);
  });

  test('times are Istanbul wall-clock; only unread ids are marked', () => {
    // Istanbul is three hours ahead of UTC, so 00:35Z reads 03:35.
    expect(noticeTime('2026-12-26T00:35:00.000Z')).toBe('26.12.2026 03:35');
    expect(unreadIds([notice('1', null), notice('2', '2026-12-26T01:00:00.000Z'), notice('3', null)])).toEqual(['1', '3']);
  });
});
