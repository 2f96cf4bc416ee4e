// The audit trail in words staff read: Turkish names for the action codes, the change as lines.
import { formatDateTime } from '../lib/format';
import { ROLE_LABELS } from '../session/roles';

/**
 * The closed list of codes that have a label. Codes arriving from the server are plain strings, so
 * one outside this union is still possible at run time.
 */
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
  | 'staff-key.revoke'
  | 'proposal.create'
  | 'proposal.approve'
  | 'proposal.withdraw'
  | 'iban.change'
  | 'withdrawal.bank-result'
  | 'withdrawal.paid-batch';

/**
 * The record type demands a text for every member of `AuditAction`: a code added to the union
 * without a label here doesn't compile. The order of the entries is also the order of the choices
 * in the audit filter.
 */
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
  'proposal.create': 'Onay talebi oluşturuldu',
  'proposal.approve': 'Onay talebi onaylandı',
  'proposal.withdraw': 'Onay talebi geri çekildi',
  'iban.change': 'IBAN değiştirildi',
  'withdrawal.bank-result': 'Banka sonucu uygulandı',
  'withdrawal.paid-batch': 'Toplu ödeme işaretlendi',
};

/**
 * Keyed by plain string, so unlike the action table nothing forces it to be complete; a kind
 * missing here is shown by its code.
 */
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
  proposal: 'Onay talebi',
  collection: 'Atık kaydı',
  market: 'Market satışı',
  report: 'Gün sonu raporu',
  audit: 'İşlem kaydı',
};

/**
 * Looks at own keys only. A plain index or `in` would also find inherited names such as
 * 'toString'. The type guard narrows `key`, so the lookup after it needs no cast.
 */
const has = <T extends object>(map: T, key: string): key is Extract<keyof T, string> => Object.prototype.hasOwnProperty.call(map, key);

/** A code the console does not know yet is shown as it is. */
export const actionLabel = (code: string): string => (has(AUDIT_ACTIONS, code) ? AUDIT_ACTIONS[code] : code);

/**
 * The filter offers just the codes known here; its `id` is the raw code and its `name` the Turkish
 * label.
 */
export const AUDIT_ACTION_CHOICES = Object.entries(AUDIT_ACTIONS).map(([id, name]) => ({ id, name }));

/**
 * Takes unknown values because an entry may lack a kind or an id. Either part can be left out, and
 * with neither the result is an empty string.
 */
export function entityLabel(entity: unknown, id: unknown): string {
  const name = typeof entity === 'string' ? (has(ENTITIES, entity) ? ENTITIES[entity] : entity) : '';
  // The id becomes text before the empty parts are dropped, so an id of 0 survives:
  // `('staff-user', 0)` gives "Personel 0".
  return [name, id === null || id === undefined ? '' : String(id)].filter(Boolean).join(' ');
}

// the change's field names as staff read them; a name not listed is shown as it is
const FIELDS: Readonly<Record<string, string>> = {
  before: 'Önce',
  after: 'Sonra',
  title: 'Başlık',
  name: 'Ad',
  fullName: 'Ad soyad',
  description: 'Açıklama',
  startDate: 'Başlangıç',
  endDate: 'Bitiş',
  image: 'Resim',
  imageUrl: 'Resim adresi',
  retired: 'Alınmıyor',
  roles: 'Roller',
  active: 'Etkin',
  status: 'Durum',
  reason: 'Gerekçe',
  answer: 'Yanıt',
  note: 'Not',
  amountTL: 'Tutar (₺)',
  refundTL: 'İade (₺)',
  points: 'Puan',
  quantity: 'Miktar',
  material: 'Atık türü',
  items: 'Kalemler',
  bankReference: 'Banka referansı',
  scheduledFor: 'Planlanan gün',
  movementId: 'Hareket kodu',
  correctionMovementId: 'Düzeltme hareketi kodu',
  count: 'Adet',
  bytes: 'Boyut (bayt)',
  kind: 'Tür',
  label: 'Gün',
  vehicle: 'Araç',
  location: 'Adres',
  plate: 'Plaka',
  latitude: 'Enlem',
  longitude: 'Boylam',
  category: 'Kategori',
  pointPrice: 'Puan fiyatı',
  unit: 'Birim',
  kurusPerKg: 'Kuruş / kg',
  pointsPerKg: 'Puan / kg',
  minWithdrawalAmount: 'En düşük çekim',
  maxWithdrawalAmount: 'En yüksek çekim',
  withdrawalCommissionRate: 'Komisyon oranı',
  isWasteRequestFormOpen: 'Atık talebi formu açık',
  scopes: 'Yetkiler',
  day: 'Gün',
};

// status and role codes among the values
const VALUES: Readonly<Record<string, string>> = {
  pending: 'Beklemede',
  paid: 'Ödendi',
  refused: 'Reddedildi',
  resolved: 'Kabul edildi',
  rejected: 'Reddedildi',
  open: 'Açık',
  new: 'Yeni',
  scheduled: 'Planlandı',
  collected: 'Toplandı',
  cancelled: 'İptal edildi',
  ...ROLE_LABELS,
};

const fieldLabel = (key: string) => (has(FIELDS, key) ? (FIELDS[key] ?? key) : key);
/**
 * Applies to any string value, whatever its field. A free text that happens to equal a code, such
 * as "open", is therefore translated too.
 */
const valueLabel = (text: string) => (has(VALUES, text) ? (VALUES[text] ?? text) : text);

/**
 * Needs a date, a time and a zone. A plain day like 2027-01-31 doesn't match and is not shifted
 * into another time zone.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Turns one value into text. The order matters: null is handled before the object cases, and
 * arrays before the JSON fallback.
 */
function shown(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'boolean') return value ? 'Evet' : 'Hayır';
  // Turkish number format with at most three decimals: 12500 gives "12.500", and 0.12345 gives
  // "0,123".
  if (typeof value === 'number') return value.toLocaleString('tr-TR', { maximumFractionDigits: 3 });
  // The pattern checks only the digits' layout, so `Date.parse` has to confirm the date.
  // "2027-13-01T00:00Z" fits the pattern but has no such month, and is shown as it stands.
  if (typeof value === 'string') return ISO_INSTANT.test(value) && !Number.isNaN(Date.parse(value)) ? formatDateTime(value) : valueLabel(value);
  // A list of simple values goes on one line, each translated by itself, so `['operator',
  // 'finance']` shows two role names. An empty array gives an empty text.
  if (Array.isArray(value) && value.every((v) => v === null || typeof v !== 'object')) return value.map(shown).join(', ');
  // Reached by an array holding objects when it is itself the whole change; arrays inside a change
  // are split up by `changeLines` first.
  return JSON.stringify(value);
}

/** `{ after: { endDate: "…Z" } }` → ["Sonra › Bitiş: 31.01.2027 23:59"]; nested objects field by field, in Turkish. */
export function changeLines(change: unknown, prefix = ''): string[] {
  // Ends the recursion for anything that isn't a plain object. Null or undefined gives no line,
  // while a bare value gets the path so far, or "Değer" when there is none: `changeLines(5)`
  // returns ["Değer: 5"].
  if (change === null || typeof change !== 'object' || Array.isArray(change)) return change === undefined || change === null ? [] : [`${prefix || 'Değer'}: ${shown(change)}`];
  return Object.entries(change).flatMap(([key, value]) => {
    const path = prefix ? `${prefix} › ${fieldLabel(key)}` : fieldLabel(key);
    // Nested objects add their label to the path instead of printing a line of their own, so an
    // empty one leaves no trace.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return changeLines(value, path);
    if (Array.isArray(value) && value.some((v) => v !== null && typeof v === 'object')) {
      // One object among the elements is enough to number them all. A null element yields no line
      // but keeps its number, so `[{…}, null, {…}]` is labelled 1 and 3. A simple value in such an
      // array prints after its own number.
      return value.flatMap((v, i) => changeLines(v, `${path} ${i + 1}`));
    }
    // Null ends up here when it is a field's value, and so prints as a dash, unlike a null change
    // as a whole.
    return [`${path}: ${shown(value)}`];
  });
}
