// The IBAN field: banks print an IBAN in groups of four, the field keeps it without blanks.

export const IBAN_MAX_LENGTH = 26;

/** The field's text after a keystroke or a paste: every blank dropped, then cut to the IBAN's length. */
export function ibanFieldText(typed: string): string {
  return typed.replace(/\s+/g, '').slice(0, IBAN_MAX_LENGTH);
}
