// Reading the bank's result file: pure, so its rules are tested as a table.

export type BankStatus = 'paid' | 'refused';

export type BankLine = {
  /** the line in the file, 2 for the first row under the header */
  line: number;
  reference: string;
  iban: string;
  /** kuruş, or null when the cell is not an amount */
  amountKurus: number | null;
  status: BankStatus | null;
  reason: string;
};

export const BANK_FILE_TEXTS = {
  empty: 'Banka dosyası boş.',
  columns: 'Banka dosyasında Referans, IBAN, Tutar ve Durum sütunları bulunamadı (Türkçe veya İngilizce başlıklarla).',
  tooManyRows: (max: number) => `Banka dosyası en fazla ${max} satır içerebilir.`,
} as const;

export const BANK_FILE_MAX_ROWS = 5000;

/** Cells of a `;`- or `,`-separated text, with "quoted" cells (a "" inside is one quote). */
export function csvRows(text: string, delimiter: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === delimiter) {
      row.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows.filter((r) => r.some((v) => v.trim() !== ''));
}

/** Header names compared without case, blanks or Turkish letters. */
const fold = (s: string) =>
  s
    .trim()
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .replace(/ç/g, 'c')
    .replace(/ş/g, 's')
    .replace(/ğ/g, 'g')
    .replace(/ü/g, 'u')
    .replace(/ö/g, 'o')
    .replace(/\s+/g, '');

const COLUMNS = {
  reference: ['referans', 'reference'],
  iban: ['iban'],
  amount: ['tutar', 'amount'],
  status: ['durum', 'status'],
  reason: ['aciklama', 'reason'],
} as const;

/** "1234,50", "1234.50", "1.234,50", "1,234.50", "₺ 1234" as kuruş; null when it is none of them. */
export function parseBankAmount(text: string): number | null {
  let t = text.replace(/[\s₺]|TL$/gi, '');
  if (t === '') return null;
  const lastComma = t.lastIndexOf(',');
  const lastPoint = t.lastIndexOf('.');
  if (lastComma >= 0 && lastPoint >= 0) {
    // the later one separates the decimals, the other groups thousands
    const [group, decimal] = lastComma > lastPoint ? ['.', ','] : [',', '.'];
    t = t.split(group).join('').replace(decimal, '.');
  } else if (lastComma >= 0) {
    t = t.replace(',', '.');
  }
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return null;
  const [whole = '0', frac = ''] = t.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

export function parseBankStatus(text: string): BankStatus | null {
  const f = fold(text);
  if (f === 'odendi' || f === 'paid') return 'paid';
  if (f === 'reddedildi' || f === 'refused' || f === 'rejected') return 'refused';
  return null;
}

/** The rows of a bank result file, or the Turkish reason it cannot be read. */
export function parseBankFile(raw: string): { ok: true; lines: BankLine[] } | { ok: false; error: string } {
  const text = raw.replace(/^\uFEFF/, '');
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  if (firstLine.trim() === '') return { ok: false, error: BANK_FILE_TEXTS.empty };
  const delimiter = firstLine.includes(';') ? ';' : ',';
  const [header, ...body] = csvRows(text, delimiter);
  if (header === undefined) return { ok: false, error: BANK_FILE_TEXTS.empty };
  const names = header.map(fold);
  const at = (k: keyof typeof COLUMNS) => names.findIndex((n) => (COLUMNS[k] as readonly string[]).includes(n));
  const col = { reference: at('reference'), iban: at('iban'), amount: at('amount'), status: at('status'), reason: at('reason') };
  if (col.reference < 0 || col.iban < 0 || col.amount < 0 || col.status < 0) return { ok: false, error: BANK_FILE_TEXTS.columns };
  if (body.length > BANK_FILE_MAX_ROWS) return { ok: false, error: BANK_FILE_TEXTS.tooManyRows(BANK_FILE_MAX_ROWS) };
  const cell = (r: string[], i: number) => (i < 0 ? '' : (r[i] ?? '').trim());
  return {
    ok: true,
    lines: body.map((r, i) => ({
      line: i + 2,
      // the payout file names the reference as a number; a spreadsheet may have kept a leading '
      reference: cell(r, col.reference).replace(/^'/, ''),
      iban: cell(r, col.iban).replace(/^'/, '').replace(/\s+/g, '').toUpperCase(),
      amountKurus: parseBankAmount(cell(r, col.amount)),
      status: parseBankStatus(cell(r, col.status)),
      reason: cell(r, col.reason).slice(0, 300),
    })),
  };
}
