// Reads the withdrawal amount exactly as a resident typed it ("150", "150,5", " 12.75 ").

export type AmountResult =
  | { ok: true; kurus: number }
  | { ok: false; reason: 'format' | 'notPositive' };

// At most one separator and two decimals; "12." and ",5" are accepted as 12 and 0.50.
const AMOUNT = /^(\d*)(?:[.,](\d{0,2}))?$/;
// Longer than this is far above any limit; cap it so the arithmetic stays exact.
const MAX_WHOLE_DIGITS = 13;

export function parseAmount(input: unknown): AmountResult {
  let text: string;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return { ok: false, reason: 'format' };
    if (input <= 0) return { ok: false, reason: 'notPositive' };
    text = String(input);
    if (/e/i.test(text)) return { ok: false, reason: 'format' };
  } else if (typeof input === 'string') {
    text = input.trim();
  } else {
    return { ok: false, reason: 'format' };
  }
  const m = AMOUNT.exec(text);
  if (!m) return { ok: false, reason: 'format' };
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return { ok: false, reason: 'format' };
  const kurus =
    whole.length > MAX_WHOLE_DIGITS
      ? Number.MAX_SAFE_INTEGER
      : Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (kurus <= 0) return { ok: false, reason: 'notPositive' };
  return { ok: true, kurus };
}
