import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { hashPassword } from '../accounts/passwords.js';
import { newUserCode } from '../accounts/userCode.js';
import { loadContent, parseContent } from '../content/file.js';
import { makeTurkishIban } from '../lib/iban.js';
import { completeTcKimlik } from '../lib/tcKimlik.js';
import { DEMO_CONTENT } from './demoContent.js';
import { seedDemoLedger } from '../collections/demo.js';

export const DEMO_RESIDENT = {
  fullName: 'Ayşe Yılmaz',
  phone: '05550000000',
  email: 'ayse.yilmaz@example.com',
  tcKimlik: completeTcKimlik('100000001'),
  iban: makeTurkishIban('0001000000000000123456'),
} as const;

/** True when the database holds no account yet: the one moment demo data may be added. */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** The demo resident, password from the DEMO_PASSWORD setting. */
export async function seedDemoResident(db: Kysely<Database>, config: Pick<Config, 'demoPassword'>): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      full_name: DEMO_RESIDENT.fullName,
      phone: DEMO_RESIDENT.phone,
      email: DEMO_RESIDENT.email,
      tc_kimlik: DEMO_RESIDENT.tcKimlik,
      iban: DEMO_RESIDENT.iban,
      user_code: newUserCode(),
      password_hash: await hashPassword(config.demoPassword),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export type Seeder = (db: Kysely<Database>, demoUserId: number) => Promise<void>;

/** Other areas add demo data for the demo resident here (wallet movements …), one line each. */
export const DEMO_SEEDERS: Seeder[] = [seedDemoLedger];

export async function seedDemoContent(db: Kysely<Database>): Promise<void> {
  const parsed = parseContent(DEMO_CONTENT);
  if (!parsed.ok) throw new Error(`demo content is invalid: ${parsed.problems.join('; ')}`);
  await loadContent(db, parsed.content);
}

/** Content, the demo resident and whatever the other areas add for them. */
export async function seedDemo(db: Kysely<Database>, config: Pick<Config, 'demoPassword'>): Promise<number> {
  await seedDemoContent(db);
  const userId = await seedDemoResident(db, config);
  for (const seed of DEMO_SEEDERS) await seed(db, userId);
  return userId;
}
