/*
 * Finds residents for staff by exactly one of three keys and returns them with masked phone
 * numbers. The input is trimmed and checked first, then one query is narrowed by the chosen key,
 * run with a limit, and recorded in the audit log before the matches are returned. Bad input
 * throws a 400 before any query, and such a search leaves no audit entry here.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { PHONE } from '../accounts/registration.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { isValidTcKimlik } from '../lib/tcKimlik.js';
import type { Actor } from '../staff/actor.js';
import { writeAudit } from '../staff/audit.js';
import { maskPhone } from './mask.js';

export const MAX_MATCHES = 10;

export const SEARCH_TEXTS = {
  oneWay: 'Telefon, TC Kimlik veya ad ile mahalleden yalnızca birini giriniz.',
  fullPhone: 'Telefon numarasını tam giriniz (05XXXXXXXXX).',
  fullTc: 'TC Kimlik numarasını 11 hane olarak tam giriniz.',
  nameNeedsNeighborhood: 'Ad ile aramada mahalle de seçiniz.',
  shortName: 'Ad en az 2 harf olmalıdır.',
} as const;

export type SearchQuery = { phone?: string; tcKimlik?: string; name?: string; neighborhood?: string };
export type Match = { userCode: string; fullName: string; maskedPhone: string };

/** "+90 532 123 45 67", "5321234567", "0532-123-4567" → "05321234567"; null unless a whole number. */
export function fullPhone(raw: string): string | null {
  let digits = raw.replace(/[\s().-]/g, '');
  // A leading 90 without the plus is cut only at 12 digits, and a 0 is put before a bare number
  // only when it has 10 digits starting with 5. Other shapes pass unchanged to the PHONE test.
  if (digits.startsWith('+90')) digits = `0${digits.slice(3)}`;
  else if (digits.startsWith('90') && digits.length === 12) digits = `0${digits.slice(2)}`;
  else if (digits.length === 10 && digits.startsWith('5')) digits = `0${digits}`;
  return PHONE.test(digits) ? digits : null;
}

/**
 * Blank text counts as not given, so empty form fields do not count as a search key.
 */
const given = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v.trim());

/**
 * At most ten residents by a whole phone number, a whole TC Kimlik number, or a name in a
 * neighbourhood (of their pickup requests). Never a part of a number: that would list strangers.
 */
export async function searchResidents(db: Kysely<Database>, actor: Actor, query: SearchQuery): Promise<Match[]> {
  const phone = given(query.phone);
  const tc = given(query.tcKimlik);
  const name = given(query.name);
  const neighborhood = given(query.neighborhood);
  // The neighbourhood is not a key of its own: it is required with a name and ignored with the
  // other two.
  const ways = [phone, tc, name].filter((v) => v !== undefined).length;
  if (ways !== 1) throw new HttpFailure(400, failureBody(SEARCH_TEXTS.oneWay));

  let q = db.selectFrom('users as u').select(['u.user_code', 'u.full_name', 'u.phone']).where('u.deleted_at', 'is', null);
  let by: 'phone' | 'tcKimlik' | 'name';
  if (phone !== undefined) {
    const number = fullPhone(phone);
    if (number === null) throw new HttpFailure(400, failureBody(SEARCH_TEXTS.fullPhone));
    q = q.where('u.phone', '=', number);
    by = 'phone';
  } else if (tc !== undefined) {
    if (!/^\d{11}$/.test(tc) || !isValidTcKimlik(tc)) throw new HttpFailure(400, failureBody(SEARCH_TEXTS.fullTc));
    q = q.where('u.tc_kimlik', '=', tc);
    by = 'tcKimlik';
  } else {
    if (neighborhood === undefined) throw new HttpFailure(400, failureBody(SEARCH_TEXTS.nameNeedsNeighborhood));
    const words = (name ?? '').split(/\s+/).filter((w) => w.length > 0);
    // Counts letters over all words together, so "A B" passes and "A" does not.
    if (words.join('').length < 2) throw new HttpFailure(400, failureBody(SEARCH_TEXTS.shortName));
    // Each word adds its own condition, so all must occur in the name, in any order and also
    // inside longer words.
    for (const w of words) {
      // the word as text, never as a pattern
      const escaped = w.replace(/[\\%_]/g, (c) => `\\${c}`);
      q = q.where(sql<boolean>`turkish_fold(u.full_name) LIKE '%' || turkish_fold(${escaped}) || '%'`);
    }
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('waste_requests as r')
          .select('r.id')
          .whereRef('r.user_id', '=', 'u.id')
          .where(sql<boolean>`neighborhood_key(r.neighborhood) = neighborhood_key(${neighborhood})`),
      ),
    );
    by = 'name';
  }
  // The id settles the order of equal names, so the same ten rows come back each time the data is
  // unchanged. The audited count is taken after this limit and never exceeds ten.
  const rows = await q.orderBy('u.full_name').orderBy('u.id').limit(MAX_MATCHES).execute();
  const matches = rows.map((r) => ({ userCode: r.user_code ?? '', fullName: r.full_name ?? '', maskedPhone: maskPhone(r.phone) }));
  // what was asked and how many answered; never the number itself
  await writeAudit(db, actor, {
    action: 'resident.search',
    entity: 'resident',
    change: { by, ...(by === 'name' ? { name, neighborhood } : {}), matches: matches.length },
  });
  return matches;
}
