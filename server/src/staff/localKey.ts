import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { createStaffKey } from './keys.js';
import { stampOf } from '../db/clock.js';

// The embedded database admits one process, the server. The staff commands then go through the
// server's own staff endpoints with a key that the server leaves, readable by its owner only,
// in the data folder (whoever can read that folder can read the database anyway).

const FILE = 'staff-cli.json';
export const LOCAL_KEY_NAME = 'yerel komut satırı';

export type LocalStaffAccess = { url: string; key: string };

/** A fresh key at every start; the one of the previous run is revoked. */
export async function publishLocalStaffKey(db: Kysely<Database>, dataDir: string, url: string): Promise<void> {
  await db.updateTable('staff_keys').set({ revoked_at: stampOf() }).where('name', '=', LOCAL_KEY_NAME).where('revoked_at', 'is', null).execute();
  const { key } = await createStaffKey(db, LOCAL_KEY_NAME);
  const file = path.join(path.resolve(dataDir), FILE);
  rmSync(file, { force: true });
  writeFileSync(file, JSON.stringify({ url, key } satisfies LocalStaffAccess), { mode: 0o600 });
}

export function readLocalStaffKey(dataDir: string): LocalStaffAccess | null {
  try {
    const v = JSON.parse(readFileSync(path.join(path.resolve(dataDir), FILE), 'utf8')) as Partial<LocalStaffAccess>;
    return typeof v.url === 'string' && typeof v.key === 'string' ? { url: v.url, key: v.key } : null;
  } catch {
    return null;
  }
}
