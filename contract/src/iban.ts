// Turkish IBAN: "TR", 2 check digits, 22 more digits (5 bank, 1 reserved, 16 account); mod-97 = 1.

/** Drops blanks and upper-cases, as residents type IBANs in groups of four. */
export function normalizeIban(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** What is wrong with a Turkish IBAN: its form (not "TR" and 24 digits), its check digits, or nothing. */
export function ibanProblem(text: string): 'form' | 'checksum' | null {
  if (!/^TR[0-9]{24}$/.test(normalizeIban(text))) return 'form';
  return isValidTurkishIban(text) ? null : 'checksum';
}

export function isValidTurkishIban(text: string): boolean {
  const iban = normalizeIban(text);
  if (!/^TR[0-9]{24}$/.test(iban)) return false;
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  // letters become two digits: A=10 … Z=35
  const numeric = rearranged.replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55));
  let rest = 0;
  for (const ch of numeric) rest = (rest * 10 + Number(ch)) % 97;
  return rest === 1;
}

/** Builds a valid Turkish IBAN from its 22 digits after the check digits (fixtures, demo data). */
export function makeTurkishIban(bban22: string): string {
  if (!/^[0-9]{22}$/.test(bban22)) throw new Error('22 digits');
  const numeric = `${bban22}2927` + '00'; // "TR" = 29 27, check digits 00
  let rest = 0;
  for (const ch of numeric) rest = (rest * 10 + Number(ch)) % 97;
  const check = String(98 - rest).padStart(2, '0');
  return `TR${check}${bban22}`;
}
