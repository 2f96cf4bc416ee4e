// The audit trail in words staff read: Turkish names for the action codes, the change as lines.
import { formatDateTime } from '../lib/format';

export type AuditAction =
  | 'auth.login'
  | 'auth.login-failed'
  | 'auth.login-throttled'
  | 'collection.refused'
  | 'market.refused'
  | 'market.refund'
  | 'queue.discard'
  | 'resident.search'
  | 'report.export'
  | 'audit.export'
  | 'pickup.rescheduled'
  | 'neighborhood.create'
  | 'neighborhood.update'
  | 'collection.credit'
  | 'market.purchase'
  | 'withdrawal.export'
  | 'withdrawal.paid'
  | 'withdrawal.refused'
  | 'dispute.resolved'
  | 'dispute.rejected'
  | 'pickup.scheduled'
  | 'pickup.collected'
  | 'pickup.cancelled'
  | 'campaign.create'
  | 'campaign.update'
  | 'campaign.retire'
  | 'product.create'
  | 'product.update'
  | 'product.retire'
  | 'material.create'
  | 'material.update'
  | 'material.retire'
  | 'schedule.update'
  | 'settings.update'
  | 'picture.upload'
  | 'content.load'
  | 'staff-user.create'
  | 'staff-user.update'
  | 'staff-user.reset-password'
  | 'staff-user.change-password'
  | 'staff-key.create'
  | 'staff-key.revoke';

export const AUDIT_ACTIONS: Readonly<Record<AuditAction, string>> = {
  'auth.login': 'Giriş',
  'auth.login-failed': 'Başarısız giriş',
  'auth.login-throttled': 'Giriş denemesi engellendi',
  'collection.refused': 'Atık kaydı reddedildi',
  'market.refused': 'Market satışı reddedildi',
  'market.refund': 'Market satışı iade edildi',
  'queue.discard': 'Bekleyen işlem silindi',
  'resident.search': 'Sakin arandı',
  'report.export': 'Gün sonu raporu indirildi',
  'audit.export': 'İşlem kaydı indirildi',
  'pickup.rescheduled': 'Atık talebinin tarihi değişti',
  'neighborhood.create': 'Mahalle eklendi',
  'neighborhood.update': 'Mahalle değiştirildi',
  'collection.credit': 'Atık kaydı',
  'market.purchase': 'Market alışverişi',
  'withdrawal.export': 'Ödeme listesi indirildi',
  'withdrawal.paid': 'Para çekme ödendi',
  'withdrawal.refused': 'Para çekme reddedildi',
  'dispute.resolved': 'İtiraz kabul edildi',
  'dispute.rejected': 'İtiraz reddedildi',
  'pickup.scheduled': 'Atık talebi planlandı',
  'pickup.collected': 'Atık talebi toplandı',
  'pickup.cancelled': 'Atık talebi iptal edildi',
  'campaign.create': 'Kampanya eklendi',
  'campaign.update': 'Kampanya değiştirildi',
  'campaign.retire': 'Kampanya kaldırıldı',
  'product.create': 'Ürün eklendi',
  'product.update': 'Ürün değiştirildi',
  'product.retire': 'Ürün kaldırıldı',
  'material.create': 'Atık türü eklendi',
  'material.update': 'Atık türü değiştirildi',
  'material.retire': 'Atık türü kaldırıldı',
  'schedule.update': 'Araç programı değiştirildi',
  'settings.update': 'Ayarlar değiştirildi',
  'picture.upload': 'Resim yüklendi',
  'content.load': 'İçerik yüklendi',
  'staff-user.create': 'Personel eklendi',
  'staff-user.update': 'Personel değiştirildi',
  'staff-user.reset-password': 'Şifre sıfırlandı',
  'staff-user.change-password': 'Şifre değiştirildi',
  'staff-key.create': 'Anahtar oluşturuldu',
  'staff-key.revoke': 'Anahtar iptal edildi',
};

const ENTITIES: Readonly<Record<string, string>> = {
  campaign: 'Kampanya',
  product: 'Ürün',
  material: 'Atık türü',
  'schedule-day': 'Araç programı',
  settings: 'Ayarlar',
  picture: 'Resim',
  content: 'İçerik',
  resident: 'Sakin',
  withdrawal: 'Para çekme',
  dispute: 'İtiraz',
  pickup: 'Atık talebi',
  'staff-user': 'Personel',
  'staff-key': 'Anahtar',
  'market-purchase': 'Market satışı',
  neighborhood: 'Mahalle',
  collection: 'Atık kaydı',
  market: 'Market satışı',
  report: 'Gün sonu raporu',
  audit: 'İşlem kaydı',
};

const has = <T extends object>(map: T, key: string): key is Extract<keyof T, string> => Object.prototype.hasOwnProperty.call(map, key);

/** A code the console does not know yet is shown as it is. */
export const actionLabel = (code: string): string => (has(AUDIT_ACTIONS, code) ? AUDIT_ACTIONS[code] : code);

export const AUDIT_ACTION_CHOICES = Object.entries(AUDIT_ACTIONS).map(([id, name]) => ({ id, name }));

export function entityLabel(entity: unknown, id: unknown): string {
  const name = typeof entity === 'string' ? (has(ENTITIES, entity) ? ENTITIES[entity] : entity) : '';
  return [name, id === null || id === undefined ? '' : String(id)].filter(Boolean).join(' ');
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

function shown(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'boolean') return value ? 'Evet' : 'Hayır';
  if (typeof value === 'number') return value.toLocaleString('tr-TR', { maximumFractionDigits: 3 });
  if (typeof value === 'string') return ISO_INSTANT.test(value) && !Number.isNaN(Date.parse(value)) ? formatDateTime(value) : value;
  if (Array.isArray(value) && value.every((v) => v === null || typeof v !== 'object')) return value.map(shown).join(', ');
  return JSON.stringify(value);
}

/** `{ after: { endDate: "…Z" } }` → ["after.endDate: 31.01.2027 23:59"]; nested objects by dotted keys. */
export function changeLines(change: unknown, prefix = ''): string[] {
  if (change === null || typeof change !== 'object' || Array.isArray(change)) return change === undefined || change === null ? [] : [`${prefix || 'değer'}: ${shown(change)}`];
  return Object.entries(change).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return changeLines(value, path);
    if (Array.isArray(value) && value.some((v) => v !== null && typeof v === 'object')) {
      return value.flatMap((v, i) => changeLines(v, `${path}.${i + 1}`));
    }
    return [`${path}: ${shown(value)}`];
  });
}
