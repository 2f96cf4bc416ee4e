// The one CSV writer of every export (payouts for the bank, figures, reports, the audit trail):
// UTF-8 with a BOM, ";" between cells (Turkish spreadsheets read decimal commas), CRLF lines.

/**
 * A cell a spreadsheet would run as a formula (or DDE command) starts with one of these; such a
 * cell is written with a leading apostrophe, which the spreadsheet shows as text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export type CsvCell = string | number | null | undefined;

/** One cell: neutralised when it could start a formula, quoted when it holds ";", a quote or a line break. */
export function csvCell(value: CsvCell): string {
  const text = value === null || value === undefined ? '' : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A whole file: the header row first, every cell through csvCell. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${rows.map((cells) => cells.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
