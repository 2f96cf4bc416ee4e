// What the app sends: each rule with the Turkish text a resident reads when it is broken.
import { z } from 'zod';
import { parseAmount } from './amount';
import { DISPUTE_REASONS } from './disputeReasons';
import { ibanProblem, normalizeIban } from './iban';
import { isValidTcKimlik } from './tcKimlik';

// The app marks fields by words in these texts: identity texts say "TC Kimlik" (and "kayıtlı"
// for a taken number), phone texts say "telefon" and never "TC Kimlik", "mevcut" or "kayıtlı";
// no other text uses any of those words.
export const REGISTRATION_TEXTS = {
  nameRequired: 'Ad-Soyad boş bırakılamaz.',
  nameTooLong: 'Ad-Soyad en fazla 100 karakter olabilir.',
  tcKimlikFormat: 'TC Kimlik numarası 11 haneli olmalıdır.',
  tcKimlikChecksum: 'TC Kimlik numarası geçersiz. Lütfen kontrol ediniz.',
  tcKimlikTaken: 'Bu TC Kimlik numarası ile kayıtlı bir hesap zaten var.',
  phoneFormat: 'Geçerli bir cep telefonu numarası giriniz (05XXXXXXXXX).',
  phoneTaken: 'Bu telefon numarası başka bir hesapta kullanılıyor.',
  emailFormat: 'Geçerli bir e-posta adresi giriniz.',
  emailTaken: 'Bu e-posta adresi başka bir hesapta kullanılıyor.',
  passwordLength: 'Şifre en az 8, en fazla 128 karakter olmalıdır.',
  passwordCommon: 'Bu şifre çok kolay tahmin edilebilir. Lütfen daha güçlü bir şifre seçiniz.',
} as const;

export const AMOUNT_TEXTS = {
  amountFormat: 'Lütfen geçerli bir tutar giriniz (örnek: 150 veya 150,50).',
  amountNotPositive: 'Çekilecek tutar sıfırdan büyük olmalıdır.',
} as const;

export const DISPUTE_FORM_TEXTS = {
  badReason: 'Lütfen listeden bir itiraz nedeni seçiniz.',
  noteTooLong: 'Açıklama en fazla 500 karakter olabilir.',
} as const;

export const NOTICE_TEXTS = {
  badIds: 'Okundu olarak işaretlenecek bildirimleri seçiniz.',
  badPreferences: 'Bildirim tercihleri geçersiz.',
  securityAlwaysOn: 'Güvenlik bildirimleri kapatılamaz.',
  badToken: 'Bildirim anahtarı geçersiz.',
  badDevice: 'Cihaz kimliği geçersiz.',
} as const;

export const PROFILE_TEXTS = {
  ibanInvalid: 'Geçerli bir IBAN giriniz (TR ile başlayan 26 karakter).',
  // the form is right, so the resident is told the number itself is wrong
  ibanChecksum: 'IBAN numarası geçersiz. Lütfen kontrol ediniz.',
  deletionWrongPassword: 'Şifre hatalı. Hesap silinemedi.',
} as const;

// The form's own wording, so a refusal reads the same as the check on the phone.
export const PICKUP_TEXTS = {
  missingRequired: 'Lütfen zorunlu alanları (Atık Türü, Mahalle, Adres ve Telefon) doldurunuz.',
  tooLong: (label: string, max: number) => `${label} en fazla ${max} karakter olabilir.`,
  tooManyOpen: (max: number) => `En fazla ${max} açık atık talebiniz olabilir. Ekiplerimiz mevcut taleplerinizi tamamladıktan sonra yeni talep oluşturabilirsiniz.`,
  closed: 'Şu an için bu özelliğimiz hizmet vermemektedir. Lütfen daha sonra tekrar deneyiniz.',
} as const;

export const DISPUTE_NOTE_MAX = 500;

/** The id the app keeps for its device: random, URL-safe. */
export const DEVICE_ID = /^[A-Za-z0-9_-]{8,128}$/;
export const PLATFORMS = ['ios', 'android', 'web'] as const;
export const Platform = z.enum(PLATFORMS);
// Local part and domain without blanks, the domain with a dot; stricter checks bounce mail, not typos.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const PHONE = /^05[0-9]{9}$/;

/** A member that is not text counts as empty text, so that it gets the field's own refusal. */
const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const trimmed = (value: unknown): string => asText(value).trim();
const codePoints = (s: string) => [...s].length;

/** The device a login says it comes from; anything else is left out rather than refused. */
const DeviceOfLogin = {
  deviceId: z.preprocess((v) => (typeof v === 'string' && DEVICE_ID.test(v) ? v : undefined), z.string().optional()),
  platform: z.preprocess((v) => ((PLATFORMS as readonly unknown[]).includes(v) ? v : undefined), Platform.optional()),
};
export type DeviceOfLogin = { deviceId?: string; platform?: (typeof PLATFORMS)[number] };

/** Each wrong field gives one text, in the form's order (uniqueness is the server's to check). */
export const RegisterBody = z.object({
  fullName: z.preprocess(
    (v) => trimmed(v).replace(/\s+/g, ' '),
    z.string().min(1, REGISTRATION_TEXTS.nameRequired).refine((s) => codePoints(s) <= 100, REGISTRATION_TEXTS.nameTooLong).describe('trimmed, blanks joined; at most 100 letters'),
  ),
  tcKimlik: z.preprocess(
    trimmed,
    z.string().regex(/^[0-9]{11}$/, { error: REGISTRATION_TEXTS.tcKimlikFormat, abort: true }).refine(isValidTcKimlik, REGISTRATION_TEXTS.tcKimlikChecksum).describe('with valid check digits'),
  ),
  phone: z.preprocess(trimmed, z.string().regex(PHONE, REGISTRATION_TEXTS.phoneFormat)),
  email: z.preprocess(trimmed, z.string().refine((e) => e.length <= 254 && EMAIL.test(e), REGISTRATION_TEXTS.emailFormat).describe('an e-mail address of at most 254 characters')),
  password: z.preprocess(asText, z.string().refine((p) => codePoints(p) >= 8 && codePoints(p) <= 128, REGISTRATION_TEXTS.passwordLength).describe('8 to 128 characters, not a common password')),
  ...DeviceOfLogin,
});
export type RegisterBody = z.infer<typeof RegisterBody>;

/** Never refused for its form: a wrong phone or password is the same "wrong login" as any other. */
export const LoginBody = z.object({
  phone: z.preprocess(trimmed, z.string()),
  password: z.preprocess(asText, z.string()),
  /** the phone's device token (browsers send a cookie instead) */
  deviceToken: z.preprocess((v) => (typeof v === 'string' ? v : undefined), z.string().optional()),
  ...DeviceOfLogin,
});
export type LoginBody = z.infer<typeof LoginBody>;

/** `amount` is the text as typed, or the number 0 when the field was never edited; it arrives as kuruş. */
export const WithdrawRequest = z.object({
  amount: z.union([z.string(), z.number()], { error: AMOUNT_TEXTS.amountFormat }).transform((value, ctx) => {
    const amount = parseAmount(value);
    if (amount.ok) return amount.kurus;
    ctx.addIssue({ code: 'custom', message: amount.reason === 'format' ? AMOUNT_TEXTS.amountFormat : AMOUNT_TEXTS.amountNotPositive });
    return z.NEVER;
  }).describe('lira as typed: digits with at most one `,` or `.` and two decimals, above zero'),
  /** compared with the stored IBAN; anything but text matches none */
  iban: z.string().catch('').transform(normalizeIban),
});
export type WithdrawBody = z.input<typeof WithdrawRequest>;

/** A movement id as the wallet record gives it: digits, as text or a number; null when it cannot be one. */
export function movementIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,17}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

export const DisputeBody = z.object({
  /** null: no movement of the resident can have this id */
  movementId: z.preprocess(movementIdOf, z.number().int().nullable()).describe('the movement id, as a number or digits; another is 404'),
  reason: z.enum(DISPUTE_REASONS, { error: DISPUTE_FORM_TEXTS.badReason }),
  note: z.preprocess(trimmed, z.string().max(DISPUTE_NOTE_MAX, DISPUTE_FORM_TEXTS.noteTooLong)),
});
export type DisputeBody = z.input<typeof DisputeBody>;

const badIds = { error: NOTICE_TEXTS.badIds };
const NoticeId = z.union([z.number(badIds).int(badIds).positive(badIds), z.string(badIds).regex(/^\d{1,15}$/, badIds).transform(Number).pipe(z.number().int(badIds).positive(badIds))], badIds);
/** Every notice, or the ones listed (ids as the inbox gives them, or numbers). */
export const NoticeReadRequest = z.union([z.object({ all: z.literal(true, badIds) }, badIds), z.object({ ids: z.array(NoticeId, badIds).max(500, badIds) }, badIds)], badIds);
export type NoticeReadBody = z.input<typeof NoticeReadRequest>;

const turnable = z.boolean({ error: NOTICE_TEXTS.badPreferences }).optional();
/** Only the kinds that can be turned off; "security" may be sent, as true. */
export const NoticePreferencesRequest = z.strictObject(
  {
    security: z.boolean({ error: NOTICE_TEXTS.badPreferences }).refine((on) => on, NOTICE_TEXTS.securityAlwaysOn).optional(),
    credit: turnable,
    payout: turnable,
    pickup: turnable,
    dispute: turnable,
    correction: turnable,
    lockScreenDetails: turnable,
  },
  { error: NOTICE_TEXTS.badPreferences },
);
export type NoticePreferencesBody = z.input<typeof NoticePreferencesRequest>;

export const PushTokenRequest = z.object({
  token: z.string({ error: NOTICE_TEXTS.badToken }).max(200, NOTICE_TEXTS.badToken),
  deviceId: z.string({ error: NOTICE_TEXTS.badDevice }).regex(DEVICE_ID, NOTICE_TEXTS.badDevice),
  /** another platform is stored as unknown */
  platform: z.preprocess((v) => ((PLATFORMS as readonly unknown[]).includes(v) ? v : undefined), Platform.optional()),
});
export type PushTokenBody = z.input<typeof PushTokenRequest>;

/** Without a token (or with one that is not a push token) every token of the session goes. */
export const PushTokenRemoval = z.object({ token: z.preprocess((v) => (typeof v === 'string' ? v : undefined), z.string().optional()) }).optional();

/** `currentPassword`: the resident's password, needed for every change of the IBAN. An empty IBAN removes it. */
export const ProfileUpdateRequest = z.object({
  iban: z
    .string()
    .max(64)
    .transform(normalizeIban)
    .superRefine((iban, ctx) => {
      const problem = iban === '' ? null : ibanProblem(iban);
      if (problem !== null) ctx.addIssue({ code: 'custom', message: problem === 'checksum' ? PROFILE_TEXTS.ibanChecksum : PROFILE_TEXTS.ibanInvalid });
    })
    .describe('a Turkish IBAN (blanks and case do not matter), or empty to remove it'),
  currentPassword: z.string().max(1024).optional(),
});
export type ProfileUpdateBody = z.input<typeof ProfileUpdateRequest>;

export const DeleteAccountRequest = z.object({ password: z.string().max(1024) });
export type DeleteAccountBody = z.infer<typeof DeleteAccountRequest>;

const formText = z.string().max(10_000).optional();
/** Required and optional fields of the pickup form, with their labels and limits. */
const PICKUP_FIELDS = [
  { path: ['wasteDescription'], label: 'Atık Türü', max: 1000, required: true },
  { path: ['address', 'neighborhood'], label: 'Mahalle', max: 200, required: true },
  { path: ['address', 'fullAddress'], label: 'Açık Adres', max: 1000, required: true },
  { path: ['contactPhone'], label: 'İletişim Telefonu', max: 30, required: true },
  { path: ['address', 'buildingNo'], label: 'Bina No', max: 50, required: false },
  { path: ['address', 'floor'], label: 'Kat', max: 50, required: false },
  { path: ['address', 'apartmentNo'], label: 'Kat / Daire', max: 50, required: false },
  { path: ['notes'], label: 'Tahmini Miktar & Notlar', max: 2000, required: false },
] as const;

export type WasteRequestAddress = { fullAddress: string; neighborhood: string; buildingNo: string; floor: string; apartmentNo: string };
/** The request as stored: every text present (kept as typed). */
export type WasteRequest = { address: WasteRequestAddress; contactPhone: string; wasteDescription: string; notes: string; isAskidaRequest: boolean };

function fieldOf(body: WasteRequest, path: readonly string[]): string {
  const [first, second] = path;
  if (first === 'address' && second !== undefined) return body.address[second as keyof WasteRequestAddress];
  return body[first as 'wasteDescription' | 'contactPhone' | 'notes'];
}

/** Null when the request can be stored; otherwise the Turkish reason and the field it is about. */
export function pickupRefusal(body: WasteRequest): { text: string; path: string[] } | null {
  for (const f of PICKUP_FIELDS) {
    if (f.required && fieldOf(body, f.path).trim() === '') return { text: PICKUP_TEXTS.missingRequired, path: [...f.path] };
  }
  for (const f of PICKUP_FIELDS) {
    if (fieldOf(body, f.path).length > f.max) return { text: PICKUP_TEXTS.tooLong(f.label, f.max), path: [...f.path] };
  }
  return null;
}

/**
 * The pickup form as the app sends it. Optional texts left out by other clients count as empty;
 * required ones count as missing. Limits: Atık Türü 1000, Mahalle 200, Açık Adres 1000, İletişim
 * Telefonu 30 (these four required), Bina No, Kat and Daire 50 each, notes 2000 characters.
 */
export const WasteRequestBody = z
  .object({
    address: z.object({ fullAddress: formText, neighborhood: formText, buildingNo: formText, floor: formText, apartmentNo: formText }).optional(),
    contactPhone: formText,
    wasteDescription: formText,
    notes: formText,
    isAskidaRequest: z.boolean().optional(),
  })
  .describe(PICKUP_FIELDS.map((f) => `${f.path.join('.')}: ${f.required ? 'required, ' : ''}at most ${f.max}`).join('; '))
  .transform((b): WasteRequest => {
    const a = b.address ?? {};
    return {
      address: { fullAddress: a.fullAddress ?? '', neighborhood: a.neighborhood ?? '', buildingNo: a.buildingNo ?? '', floor: a.floor ?? '', apartmentNo: a.apartmentNo ?? '' },
      contactPhone: b.contactPhone ?? '',
      wasteDescription: b.wasteDescription ?? '',
      notes: b.notes ?? '',
      isAskidaRequest: b.isAskidaRequest ?? false,
    };
  })
  .superRefine((body, ctx) => {
    const refusal = pickupRefusal(body);
    if (refusal !== null) ctx.addIssue({ code: 'custom', message: refusal.text, path: refusal.path });
  });
export type WasteRequestBody = z.input<typeof WasteRequestBody>;
