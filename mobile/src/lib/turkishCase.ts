// Changing case by the Turkish rules: i ↔ İ and ı ↔ I, which the language-neutral mapping confuses.

const LOCALE = 'tr-TR';

export function trUpper(text: string): string {
  return text.toLocaleUpperCase(LOCALE);
}

export function trLower(text: string): string {
  return text.toLocaleLowerCase(LOCALE);
}

/** Whether `text` holds `part` when both are lower-cased the Turkish way ("İğne İplik" holds "iğne" and "İĞNE"). */
export function trIncludes(text: string, part: string): boolean {
  return trLower(text).includes(trLower(part));
}
