/*
 * Fills one user's ledger by calling the same credit and spend functions as the real routes, with
 * times set back from now. The credits are awaited one after another before the purchase, so there
 * are points to spend when the 50 are taken.
 */
import { CLI_ACTOR } from '../staff/actor.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { creditCollection, spendPoints } from './credit.js';

const DAY = 86_400_000;

/** A few handed-in bags and one market purchase, so the demo wallet and monthly panel are not empty. */
export async function seedDemoLedger(db: Kysely<Database>, userId: number): Promise<void> {
  const user = await db.selectFrom('users').select('user_code').where('id', '=', userId).executeTakeFirstOrThrow();
  const userCode = user.user_code ?? '';
  const now = Date.now();
  const scans: { daysAgo: number; items: { material: string; quantity: number }[] }[] = [
    { daysAgo: 40, items: [{ material: 'kagit-karton', quantity: 6 }] },
    { daysAgo: 2, items: [{ material: 'plastik', quantity: 4.5 }, { material: 'cam', quantity: 6 }] },
    { daysAgo: 0, items: [{ material: 'pil', quantity: 1.2 }] },
  ];
  for (const [i, scan] of scans.entries()) {
    // The request id is built from the user and the scan's position, so a second run sends the
    // same ids again.
    await creditCollection(db, { userCode, items: scan.items, requestId: `demo-${userId}-${i}`, actor: CLI_ACTOR, now: new Date(now - scan.daysAgo * DAY) });
  }
  await spendPoints(db, { userCode, points: 50, description: 'Bez çanta', requestId: `demo-${userId}-market`, actor: CLI_ACTOR, now: new Date(now - DAY) });
}
