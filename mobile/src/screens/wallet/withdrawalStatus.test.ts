/*
 * Checks the texts a wallet history row shows for a withdrawal's status and for a refund. The
 * status line comes from withdrawalStatus, and the refund's title, sign and amount from
 * walletText, which has to agree with REFUND_TITLE.
 */
import { REFUND_TITLE, withdrawalStatusLine } from './withdrawalStatus';
import { transactionAmount, transactionKind, transactionNote } from './walletText';

describe('withdrawalStatusLine', () => {
  test.each([
    ['withdrawal', 'pending', undefined, 'Beklemede'],
    ['withdrawal', 'paid', undefined, 'Ödendi'],
    ['withdrawal', 'refused', 'IBAN hatalı', 'Reddedildi: IBAN hatalı'],
    ['withdrawal', 'refused', '  ', 'Reddedildi'],
    ['withdrawal', 'refused', undefined, 'Reddedildi'],
  ])('%s %s %s → %s', (type, status, reason, text) => {
    expect(withdrawalStatusLine(type, status, reason)?.text).toBe(text);
  });

  // Each row is given the reason 'x', so a reason alone must not bring up a line; an earning that
  // is "paid" gets none either.
  test.each([
    ['withdrawal', undefined],
    ['withdrawal', 'lost'],
    ['earning', 'paid'],
    ['refund', 'refused'],
    ['MARKET', 'pending'],
  ])('no line for %s with status %s', (type, status) => {
    expect(withdrawalStatusLine(type, status, 'x')).toBeNull();
  });
});

describe('a refund row', () => {
  test('has its title, the earning colour and "+", and its description in parentheses', () => {
    expect(transactionKind('refund')).toEqual({ title: REFUND_TITLE, color: '#15c602ff', sign: '+' });
    // Compared with an earning of the same size, so the two must be formatted alike.
    expect(transactionAmount('refund', 40)).toBe(transactionAmount('earning', 40));
    expect(transactionAmount('refund', 40).startsWith('+')).toBe(true);
    expect(transactionNote('refund', 'IBAN hatalı')).toBe('  (IBAN hatalı)');
  });
});
