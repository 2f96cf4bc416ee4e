// Who may approve what, as the console shows it; the server holds the same rules.
import type { Role } from '../session/roles';

export const KIND_LABELS = {
  settings: 'Ayarlar',
  material: 'Atık oranı',
  product: 'Ürün puanı',
  correction: 'İtiraz düzeltmesi',
  void: 'İptal Talebi',
} as const;

/** Why this user may not approve the proposal, or null when they may. */
export function mayApprove(p: { proposedBy: { id: number } }, user: { id: number | string; roles: readonly Role[] } | null): string | null {
  if (user === null || !user.roles.some((r) => r === 'finance' || r === 'admin')) return 'Onay için finans yetkisi gerekir.';
  if (String(user.id) === String(p.proposedBy.id)) return 'Kendi önerinizi onaylayamazsınız; ikinci bir yetkili onaylamalıdır.';
  return null;
}
