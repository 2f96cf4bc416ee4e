import { colors } from '@/theme';
// Where a withdrawal's payout stands, as the history row says it, and the refund's title.

/** Title of a "refund" movement: a refused withdrawal's amount, given back. */
export const REFUND_TITLE = 'Para Çekme İadesi';

export type StatusLine = { text: string; color: string };

// darker than the amounts' colours: small text needs 4.5:1 on the white row
const PENDING: StatusLine = { text: 'Beklemede', color: colors.statusPending };
const PAID: StatusLine = { text: 'Ödendi', color: colors.statusPaid };
const REFUSED_COLOR = colors.statusRefused;

/** The small line under a withdrawal's title; null for other kinds and for a status the app does not know. */
export function withdrawalStatusLine(type: unknown, status: unknown, reason: unknown): StatusLine | null {
  if (type !== 'withdrawal') return null;
  if (status === 'pending') return PENDING;
  if (status === 'paid') return PAID;
  if (status === 'refused') {
    const why = typeof reason === 'string' ? reason.trim() : '';
    return { text: why === '' ? 'Reddedildi' : `Reddedildi: ${why}`, color: REFUSED_COLOR };
  }
  return null;
}
