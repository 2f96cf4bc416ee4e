/*
 * Reconciles the bank's result file with the stored withdrawals. The parsed lines are classified
 * against the withdrawals their references name, and each line gets one outcome with a Turkish
 * note. A dry run stops there and returns the rows. Otherwise the same classification runs again
 * under row locks in a transaction, the matched lines are paid or refused, and one audit entry
 * covers the batch. Wallet changes are announced once that transaction has returned.
 */
import type { Kysely, Transaction } from 'kysely';
import type { ChangeSink } from '../changes/feed.js';
import type { Database } from '../db/schema.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { sha256Hex } from '../lib/secrets.js';
import type { Actor } from '../staff/actor.js';
import { kurusToLira } from './money.js';
import { inTransaction } from './tx.js';
import { writeAudit } from '../staff/audit.js';
import { parseBankFile, type BankLine } from './bankFile.js';
import { markPaidIn, refuseIn } from './payouts.js';

/**
 * Only 'matched' leads to a change; the other outcomes are reported back and leave the withdrawal
 * as it is.
 */
export type BankOutcome = 'matched' | 'amount-mismatch' | 'iban-mismatch' | 'unknown' | 'decided' | 'invalid';

export type BankRow = {
  line: number;
  reference: string;
  outcome: BankOutcome;
  status: 'paid' | 'refused' | null;
  amountTL: number | null;
  /** what the withdrawal owes, when the reference is known */
  expectedTL: number | null;
  iban: string;
  reason: string;
  note: string;
};

const NOTES: Record<BankOutcome, string> = {
  matched: 'Eşleşti.',
  'amount-mismatch': 'Tutar, talebin ödenecek tutarıyla aynı değil.',
  'iban-mismatch': 'IBAN, talebin yapıldığı IBAN ile aynı değil.',
  unknown: 'Bu referansla bir para çekme talebi yok.',
  decided: 'Bu talep zaten sonuçlandırılmış.',
  invalid: 'Satır okunamadı: tutar veya durum geçersiz ya da referans dosyada tekrar ediyor.',
};

export const REFUSED_BY_BANK = 'Banka ödemeyi reddetti.';

/** Each line against the withdrawals it names; inside a transaction the pending ones are locked. */
async function classify(db: Kysely<Database> | Transaction<Database>, lines: BankLine[], lock: boolean): Promise<BankRow[]> {
  // At most 15 digits stay below 2^53, so Number keeps each reference exact.
  const ids = [...new Set(lines.map((l) => l.reference).filter((r) => /^\d{1,15}$/.test(r)).map(Number))];
  // An empty IN list is not valid SQL, hence the -1, which no digits-only reference can look up.
  let q = db.selectFrom('withdrawals').select(['id', 'status', 'iban', 'payout_kurus']).where('id', 'in', ids.length > 0 ? ids : [-1]);
  if (lock) q = q.forUpdate();
  // Keyed by Number so that the lookup below works even if the driver returns ids as strings.
  const found = new Map((await q.execute()).map((w) => [Number(w.id), w]));
  const seen = new Set<string>();
  return lines.map((l) => {
    const w = /^\d{1,15}$/.test(l.reference) ? found.get(Number(l.reference)) : undefined;
    // The first line with a reference is judged normally; later lines with the same text become
    // 'invalid', even if the first one was not matched.
    const repeated = seen.has(l.reference);
    seen.add(l.reference);
    let outcome: BankOutcome;
    // The first failing test decides: a pending withdrawal of 4500 kuruş against a line of 5000
    // with another IBAN reports only 'amount-mismatch'.
    if (l.amountKurus === null || l.status === null || repeated) outcome = 'invalid';
    else if (w === undefined) outcome = 'unknown';
    else if (w.status !== 'pending') outcome = 'decided';
    else if (Number(w.payout_kurus) !== l.amountKurus) outcome = 'amount-mismatch';
    else if (w.iban !== l.iban) outcome = 'iban-mismatch';
    else outcome = 'matched';
    return {
      line: l.line,
      reference: l.reference,
      outcome,
      status: l.status,
      amountTL: l.amountKurus === null ? null : kurusToLira(l.amountKurus),
      expectedTL: w === undefined ? null : kurusToLira(Number(w.payout_kurus)),
      iban: l.iban,
      reason: l.reason,
      note: NOTES[outcome],
    };
  });
}

/**
 * The bank's result file: a preview of every line, or (not `dryRun`) the matched lines carried
 * out through the usual paid and refused steps in one audited batch. Mismatches are never applied.
 */
export async function bankResult(db: Kysely<Database>, changes: ChangeSink, actor: Actor, file: string, dryRun: boolean, now: Date) {
  const parsed = parseBankFile(file);
  if (!parsed.ok) throw new HttpFailure(400, failureBody(parsed.error));
  if (dryRun) return { rows: await classify(db, parsed.lines, false), applied: 0 };
  // Derived from the file's content, so the same file gives the same batch name each time.
  const batch = `banka-${sha256Hex(file).slice(0, 12)}`;
  const done = await inTransaction(db, async (trx) => {
    // judged again under lock: a row decided since the preview is not decided twice
    const rows = await classify(trx, parsed.lines, true);
    const touched: { userId: number; version: number }[] = [];
    // One at a time on the single transaction; a throw here skips the audit entry and the
    // announcements.
    for (const r of rows) {
      if (r.outcome !== 'matched') continue;
      const id = Number(r.reference);
      const out = r.status === 'paid' ? await markPaidIn(trx, actor, id, batch, now, batch) : await refuseIn(trx, actor, id, r.reason === '' ? REFUSED_BY_BANK : r.reason, now, batch);
      touched.push(out);
    }
    const count = (o: BankOutcome) => rows.filter((r) => r.outcome === o).length;
    // Written through the same transaction as the payouts, so the entry and the changes it counts
    // stand or fall together.
    await writeAudit(trx, actor, {
      action: 'withdrawal.bank-result',
      entity: 'withdrawal',
      entityId: batch,
      change: { lines: rows.length, applied: touched.length, matched: count('matched'), mismatched: count('amount-mismatch') + count('iban-mismatch'), unknown: count('unknown'), decided: count('decided'), invalid: count('invalid') },
    });
    return { rows, touched };
  });
  // Outside the transaction, so a batch that fails announces nothing.
  for (const t of done.touched) changes.emitWallet(t.userId, t.version);
  return { rows: done.rows, applied: done.touched.length };
}
