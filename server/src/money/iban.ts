import type { Kysely } from 'kysely';
import type { ChangeSink } from '../changes/feed.js';
import type { Database } from '../db/schema.js';
import { stampOf } from '../db/clock.js';
import { writeAudit } from '../staff/audit.js';
import { announceNotice, enqueueNotice } from '../notifications/store.js';
import { CLI_ACTOR } from '../staff/actor.js';
import { inTransaction } from '../wallet/tx.js';
import { announceResident, residentVersions, type ResidentVersions } from '../accounts/residentAnswers.js';

export const IBAN_TEXTS = {
  passwordMissing: "IBAN'ınızı değiştirmek için mevcut şifrenizi giriniz.",
  passwordWrong: 'Mevcut şifreniz hatalı. IBAN değiştirilmedi.',
  coolingOff: (when: string) =>
    `IBAN'ınız yakın zamanda değiştirildi. Güvenliğiniz için para çekme talebinde ${when} (İstanbul saati) itibarıyla bulunabilirsiniz.`,
} as const;

/** The last 4 digits, all the audit trail keeps of an IBAN. */
export const lastFour = (iban: string | null): string | null => (iban === null || iban === '' ? null : iban.slice(-4));

const ISTANBUL = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "27.12.2026 14:05" in Istanbul time. */
export function istanbulTimeText(at: Date): string {
  return ISTANBUL.format(at).replace(',', '');
}

/** From when a withdrawal is possible again after an IBAN change; null when it already is. */
export function coolingOffUntil(changedAt: Date | null, coolingOffMs: number, now: Date): Date | null {
  if (changedAt === null || coolingOffMs <= 0) return null;
  const until = new Date(new Date(changedAt).getTime() + coolingOffMs);
  return until.getTime() > now.getTime() ? until : null;
}

export type IbanSave = { ok: true; changed: boolean } | { ok: false; gone: true };

/**
 * Stores the IBAN (null clears it) in one transaction with its audit row and the resident's
 * security notice. The first IBAN of an account is not a change; every later one starts the
 * cooling-off.
 */
export async function storeIban(db: Kysely<Database>, userId: number, iban: string | null, now: Date, changes?: ChangeSink): Promise<IbanSave> {
  const done = await inTransaction(db, async (trx): Promise<{ save: IbanSave; notice: number | null; versions?: ResidentVersions }> => {
    const u = await trx.selectFrom('users').select(['iban', 'user_code', 'iban_changed_at']).where('id', '=', userId).where('deleted_at', 'is', null).forUpdate().executeTakeFirst();
    if (u === undefined) return { save: { ok: false, gone: true }, notice: null };
    const before = u.iban === '' ? null : u.iban;
    if (before === iban) return { save: { ok: true, changed: false }, notice: null };
    const hadOne = before !== null || (await trx.selectFrom('audit_log').select('id').where('action', '=', 'iban.change').where('entity_id', '=', String(userId)).limit(1).executeTakeFirst()) !== undefined;
    // the cooling-off is judged on the database's clock, so it starts on it
    await trx
      .updateTable('users')
      .set({ iban, ...(hadOne ? { iban_changed_at: stampOf() } : {}) })
      .where('id', '=', userId)
      .execute();
    // the resident changed it themselves: no staff member is named
    await writeAudit(trx, CLI_ACTOR, {
      action: 'iban.change',
      entity: 'resident',
      entityId: userId,
      change: { by: 'resident', userCode: u.user_code, at: now.toISOString(), beforeLast4: lastFour(before), afterLast4: lastFour(iban), firstIban: !hadOne },
    });
    const notice = await enqueueNotice(trx, userId, { type: 'iban.changed', last4: lastFour(iban) }, now);
    return { save: { ok: true, changed: true }, notice, versions: await residentVersions(trx, userId) };
  });
  announceNotice(changes, userId, done.notice);
  if (done.versions !== undefined) announceResident(changes, userId, done.versions, ['profile']);
  return done.save;
}
