import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { CLI_ACTOR } from './actor.js';
import { ROLES } from './tables.js';
import { createStaffUser } from './users.js';

export const DEMO_ADMIN_USERNAME = 'admin';

/** On the embedded default, an administrator with every role while there is no staff user at all; true when added. */
export async function seedDemoAdmin(db: Kysely<Database>, config: Pick<Config, 'demoStaffPassword'>): Promise<boolean> {
  const any = await db.selectFrom('staff_users').select('id').limit(1).executeTakeFirst();
  if (any !== undefined) return false;
  await createStaffUser(db, CLI_ACTOR, { username: DEMO_ADMIN_USERNAME, fullName: 'Demo Yönetici', roles: ROLES, password: config.demoStaffPassword });
  return true;
}
