// The registration form's own checks and how it reads the backend's refusal.

export const STEP1_EMPTY = 'Lütfen Ad-Soyad ve TC Kimlik numaranızı giriniz.';
export const STEP1_LENGTH = 'TC Kimlik numarası 11 haneli olmalıdır.';
export const STEP2_EMPTY = 'Lütfen Tüm Bilgilerinizi Doldurunuz!';
export const STEP2_CONSENT = 'Lütfen KVKK Sözleşmesini Kabul Ediniz.';
export const REGISTER_FAILED = 'Kayıt Başarısız';
export const REGISTER_FAILED_FALLBACK = 'Lütfen Bilgilerinizi Kontrol Ediniz!';

export type RegisterForm = {
  fullName: string;
  tcKimlik: string;
  phone: string;
  email: string;
  password: string;
  consent: boolean;
};

/** Step 1: the warning to show, or null to go on to step 2. Only the length is tested. */
export function checkIdentityStep(fullName: string, tcKimlik: string): string | null {
  if (fullName === '' || tcKimlik === '') return STEP1_EMPTY;
  if (tcKimlik.length !== 11) return STEP1_LENGTH;
  return null;
}

/** Step 2: the danger message to show, or null to send the request. */
export function checkContactStep(form: RegisterForm): string | null {
  const { fullName, phone, email, tcKimlik, password } = form;
  if ([fullName, phone, email, tcKimlik, password].some((v) => v === '')) return STEP2_EMPTY;
  if (!form.consent) return STEP2_CONSENT;
  return null;
}

/** The `errors` list of a refusal body; anything else counts as an empty list. */
export function errorsOf(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) return [];
  const errors = (body as { errors?: unknown }).errors;
  if (!Array.isArray(errors)) return [];
  return errors.filter((e): e is string => typeof e === 'string');
}

export type RefusalOutcome = {
  tcKimlikAccepted: boolean;
  phoneAccepted: boolean;
  /** the identity number is marked: the form goes back to step 1 */
  backToStep1: boolean;
  description: string;
};

// Exact substrings: case and Turkish letters must match.
const IDENTITY_WORDS = ['TC Kimlik', 'mevcut', 'kayıtlı'];
const PHONE_WORD = 'telefon';

export function judgeRefusal(errors: readonly string[]): RefusalOutcome {
  const identityMarked = errors.some((text) => IDENTITY_WORDS.some((word) => text.includes(word)));
  const phoneMarked = errors.some((text) => text.includes(PHONE_WORD));
  return {
    tcKimlikAccepted: !identityMarked,
    phoneAccepted: !phoneMarked,
    backToStep1: identityMarked,
    description: errors.length === 0 ? REGISTER_FAILED_FALLBACK : errors.join('\n'),
  };
}
