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

/**
 * A text folded for a search, never shown: any case, with or without Turkish letters ("PİL",
 * "PIL", "pil" and "pıl" all give "pil"; "Diş" gives "dis", "Bal" and "BALI" meet "bali").
 */
export function searchFold(text: string): string {
  return (
    text
      // both capitals I fold to i, so "PIL" (typed without an İ key) finds "Pil"
      .replace(/[İI]/g, 'i')
      .toLowerCase()
      // ş ğ ü ö ç â lose their marks; ı has none to lose
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/ı/g, 'i')
  );
}
