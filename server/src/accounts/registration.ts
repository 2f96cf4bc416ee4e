import { isValidTcKimlik } from '../lib/tcKimlik.js';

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

export type Registration = {
  fullName: string;
  phone: string;
  email: string;
  tcKimlik: string;
  password: string;
};

export type RegistrationCheck = { ok: true; value: Registration } | { ok: false; errors: string[] };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// Local part and domain without blanks, the domain with a dot; stricter checks bounce mail, not typos.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const PHONE = /^05[0-9]{9}$/;

/** Checks the form fields (everything but uniqueness), each wrong field giving one text. */
export function checkRegistration(body: Record<string, unknown>): RegistrationCheck {
  const fullName = text(body.fullName).trim().replace(/\s+/g, ' ');
  const tcKimlik = text(body.tcKimlik).trim();
  const phone = text(body.phone).trim();
  const email = text(body.email).trim();
  const password = text(body.password);
  const errors: string[] = [];

  if (fullName === '') errors.push(REGISTRATION_TEXTS.nameRequired);
  else if ([...fullName].length > 100) errors.push(REGISTRATION_TEXTS.nameTooLong);

  if (!/^[0-9]{11}$/.test(tcKimlik)) errors.push(REGISTRATION_TEXTS.tcKimlikFormat);
  else if (!isValidTcKimlik(tcKimlik)) errors.push(REGISTRATION_TEXTS.tcKimlikChecksum);

  if (!PHONE.test(phone)) errors.push(REGISTRATION_TEXTS.phoneFormat);

  if (email.length > 254 || !EMAIL.test(email)) errors.push(REGISTRATION_TEXTS.emailFormat);

  const length = [...password].length;
  if (length < 8 || length > 128) errors.push(REGISTRATION_TEXTS.passwordLength);

  if (errors.length > 0) return { ok: false, errors };
  return { ok: true, value: { fullName, tcKimlik, phone, email, password } };
}
