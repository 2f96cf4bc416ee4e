// Separation of duties: who may approve, withdraw or request what. Pure rules, one place.
import type { Role } from '@lomvera/contract';

export type ProposalKindName = 'settings' | 'material' | 'product' | 'correction' | 'void';

export type StaffRef = { id: number; roles: readonly Role[] };

export const DUTY_TEXTS = {
  ownProposal: 'Kendi önerinizi onaylayamazsınız; ikinci bir yetkili onaylamalıdır.',
  approverRole: 'Bu öneriyi yalnızca finans birimi veya yönetici onaylayabilir.',
  withdrawRole: 'Bu öneriyi yalnızca öneren ya da finans birimi geri çekebilir.',
  voidOthersCredit: 'Yalnızca kendi yaptığınız bir kazanç için iptal talebinde bulunabilirsiniz.',
  voidRole: 'İptal talebinde bulunmak için operatör veya finans yetkisi gerekir.',
  voidTooOld: 'Yalnızca son 7 gün içindeki kazançlar iptal edilebilir.',
  moneySettingsRole: 'Parasal ayarları yalnızca finans birimi değiştirebilir.',
  contentSettingsRole: 'Bu ayarları yalnızca içerik yetkilisi değiştirebilir.',
  payoutAfterCorrection:
    'Uyarı: Bu kişinin bir itiraz düzeltmesini bugün siz onayladınız; ödemesini başka bir finans yetkilisinin işaretlemesi önerilir.',
} as const;

export const VOID_WINDOW_MS = 7 * 86_400_000;

const approvers: readonly Role[] = ['finance', 'admin'];
const hasAny = (user: StaffRef, roles: readonly Role[]) => user.roles.some((r) => roles.includes(r));

/** Why `user` may not approve a proposal by `proposedBy`; null when they may. */
export function approvalRefusal(proposedBy: number, user: StaffRef): string | null {
  if (!hasAny(user, approvers)) return DUTY_TEXTS.approverRole;
  if (user.id === proposedBy) return DUTY_TEXTS.ownProposal;
  return null;
}

/** The author, or anyone who could have approved it, may take a proposal back. */
export function withdrawalRefusal(proposedBy: number, user: StaffRef): string | null {
  if (user.id === proposedBy || hasAny(user, approvers)) return null;
  return DUTY_TEXTS.withdrawRole;
}

/**
 * A void may be asked for a credit of the last 7 days: by finance (any credit) or by the
 * operator who made it. `creditedBy` is the console user of the credit (null: a scanner or the command line).
 */
export function voidRequestRefusal(user: StaffRef, credit: { creditedBy: number | null; createdAt: Date }, now: Date): string | null {
  if (now.getTime() - credit.createdAt.getTime() > VOID_WINDOW_MS) return DUTY_TEXTS.voidTooOld;
  if (hasAny(user, approvers)) return null;
  if (!user.roles.includes('operator')) return DUTY_TEXTS.voidRole;
  return credit.creditedBy === user.id ? null : DUTY_TEXTS.voidOthersCredit;
}

/** A payout marked paid by someone who approved a correction of the same resident that day: warned and audited, not refused. */
export function payoutWarning(payerId: number, correctionApproversToday: readonly number[]): string | null {
  return correctionApproversToday.includes(payerId) ? DUTY_TEXTS.payoutAfterCorrection : null;
}

/** A rate may move by at most half of itself in one approved step; a rate of 0 has no step yet. */
export function rateStepAllowed(before: number, after: number): boolean {
  if (before <= 0) return true;
  return after >= before * 0.5 - 1e-9 && after <= before * 1.5 + 1e-9;
}
