// The one reading of a number typed in the back office: Turkish first ("1.234,5"), a plain dot
// decimal where it cannot be a thousands group ("12.5"), and a refusal for anything ambiguous,
// so that "40,50" is never stored as 4050 and "120,5" points never as 1205.

export type DecimalRule = {
  /** digits allowed after the comma; 0 for whole numbers */
  decimals: number;
  /** coordinates and corrections may be negative */
  signed?: boolean;
  min?: number;
  max?: number;
};

export type DecimalReading = { ok: true; value: number } | { ok: false; error: string };

export const DECIMAL_TEXTS = {
  notNumber: 'Geçerli bir sayı giriniz (örnek: 1234,5 veya 1.234,5).',
  ambiguous: 'Bu sayı belirsiz: ondalık için virgül kullanınız (örnek: 1,5 veya 1500).',
  whole: 'Tam sayı giriniz.',
  decimals: (n: number) => `En çok ${n} ondalık basamak girebilirsiniz.`,
  below: (min: number) => `En az ${formatPlain(min)} olmalıdır.`,
  above: (max: number) => `En çok ${formatPlain(max)} olabilir.`,
} as const;

function formatPlain(n: number): string {
  return String(n).replace('.', ',');
}

const PLAIN = /^\d+$/;
const COMMA = /^(\d+),(\d+)$/;
const GROUPED = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d+))?$/;
const DOT = /^(\d+)\.(\d+)$/;

/** Reads `text` under `rule`; a number passes through as it is (a stored value shown again). */
export function readNumber(text: unknown, rule: DecimalRule): DecimalReading {
  if (typeof text === 'number') return Number.isFinite(text) ? check(text, fractionLength(text), rule) : { ok: false, error: DECIMAL_TEXTS.notNumber };
  if (typeof text !== 'string') return { ok: false, error: DECIMAL_TEXTS.notNumber };
  let t = text.replace(/[\s\u00a0\u202f]/g, '');
  let sign = 1;
  if (t.startsWith('-') || t.startsWith('+')) {
    if (t.startsWith('-')) sign = -1;
    t = t.slice(1);
  }
  let whole: string;
  let fraction = '';
  let m: RegExpExecArray | null;
  if (PLAIN.test(t)) whole = t;
  else if ((m = COMMA.exec(t))) [, whole = '', fraction = ''] = m;
  else if ((m = GROUPED.exec(t))) {
    // "1.234" alone may be a thousand or one and a bit: only a comma settles it
    if (m[2] === undefined && /^\d{1,3}\.\d{3}$/.test(t)) return { ok: false, error: DECIMAL_TEXTS.ambiguous };
    whole = (m[1] ?? '').replace(/\./g, '');
    fraction = m[2] ?? '';
  } else if ((m = DOT.exec(t))) [, whole = '', fraction = ''] = m;
  else return { ok: false, error: DECIMAL_TEXTS.notNumber };
  if (sign === -1 && !rule.signed) return { ok: false, error: DECIMAL_TEXTS.below(rule.min ?? 0) };
  const value = sign * Number(`${whole}.${fraction || '0'}`);
  return check(value, fraction.length, rule);
}

function fractionLength(n: number): number {
  const s = String(n);
  const dot = s.indexOf('.');
  return dot === -1 ? 0 : s.length - dot - 1;
}

function check(value: number, fractionDigits: number, rule: DecimalRule): DecimalReading {
  if (fractionDigits > rule.decimals) return { ok: false, error: rule.decimals === 0 ? DECIMAL_TEXTS.whole : DECIMAL_TEXTS.decimals(rule.decimals) };
  if (!rule.signed && value < 0) return { ok: false, error: DECIMAL_TEXTS.below(rule.min ?? 0) };
  if (rule.min !== undefined && value < rule.min) return { ok: false, error: DECIMAL_TEXTS.below(rule.min) };
  if (rule.max !== undefined && value > rule.max) return { ok: false, error: DECIMAL_TEXTS.above(rule.max) };
  return { ok: true, value: value === 0 ? 0 : value };
}

/** A stored number as the field shows it: a comma, no grouping ("1234,5"). */
export function numberField(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value).replace('.', ',');
  return typeof value === 'string' ? value : '';
}
