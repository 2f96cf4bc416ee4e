import type { Notice, NoticeKind, NoticePreferences } from '@lomvera/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { ChangeSink } from '../changes/feed.js';
import type { Database } from '../db/schema.js';
import { sha256Hex } from '../lib/secrets.js';
import { noticeKind, noticeTarget, noticeText, type DeviceKind, type NoticeEvent } from './events.js';
import type { DevicePlatform } from './tables.js';

/** Notices are kept this long, read or not. */
export const KEEP_DAYS = 180;
/** The inbox shows at most this many, newest first. */
export const INBOX_LIMIT = 100;

type Handle = Kysely<Database> | Transaction<Database>;

export type TurnableKind = Exclude<NoticeKind, 'security'>;
export const TURNABLE_KINDS: readonly TurnableKind[] = ['credit', 'payout', 'pickup', 'dispute', 'correction'];

/**
 * The inbox moved: the wallet's version moves with it, so the next poll carries it. A wallet this
 * transaction already changed (age(xmin) = 0: the row's last writer is us) has its new version
 * already, so one change still moves the version by one. Null when the resident has no wallet.
 */
async function bumpInbox(trx: Handle, userId: number): Promise<number | null> {
  const row = await trx
    .updateTable('wallets')
    .set({ version: sql`CASE WHEN age(xmin) = 0 THEN version ELSE version + 1 END`, notifications_version: sql`notifications_version + 1` })
    .where('user_id', '=', userId)
    .returning('version')
    .executeTakeFirst();
  return row === undefined ? null : Number(row.version);
}

/**
 * Writes a notice to the resident's inbox and to the push outbox, inside the caller's transaction,
 * so that nothing is told about a change that rolled back. Returns the wallet's new version for the
 * caller to announce after commit (null when the resident turned this kind off or has no wallet).
 */
export async function enqueueNotice(trx: Transaction<Database>, userId: number, event: NoticeEvent, now: Date = new Date()): Promise<number | null> {
  const kind = noticeKind(event);
  if (kind !== 'security') {
    const prefs = await trx.selectFrom('notification_preferences').select(kind).where('user_id', '=', userId).executeTakeFirst();
    if (prefs !== undefined && !prefs[kind]) return null;
  }
  const target = noticeTarget(event);
  const row = await trx
    .insertInto('notifications')
    .values({ user_id: userId, kind, event: event.type, text: noticeText(event), target: target === null ? null : JSON.stringify(target), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.insertInto('notification_outbox').values({ notification_id: Number(row.id), next_attempt_at: now, created_at: now }).execute();
  return bumpInbox(trx, userId);
}

/** After commit: this process drops its cached wallet answer at once (others hear it from the database). */
export function announceNotice(changes: ChangeSink | undefined, userId: number, version: number | null): void {
  if (version !== null) changes?.emitWallet(userId, version);
}

export async function unreadCount(db: Handle, userId: number): Promise<number> {
  const r = await db
    .selectFrom('notifications')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function listNotices(db: Kysely<Database>, userId: number): Promise<{ data: Notice[]; unread: number }> {
  const [rows, unread] = await Promise.all([
    db
      .selectFrom('notifications')
      .select(['id', 'kind', 'text', 'created_at', 'read_at', 'target'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(INBOX_LIMIT)
      .execute(),
    unreadCount(db, userId),
  ]);
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      kind: r.kind,
      text: r.text,
      createdAt: new Date(r.created_at).toISOString(),
      readAt: r.read_at === null ? null : new Date(r.read_at).toISOString(),
      target: r.target,
    })),
    unread,
  };
}

/** Marks the resident's own notices read (others' ids are ignored); the version moves only when one changed. */
export async function markRead(
  db: Kysely<Database>,
  userId: number,
  which: { ids: number[] } | { all: true },
  now: Date,
): Promise<{ unread: number; version: number | null }> {
  return db.transaction().execute(async (trx) => {
    let q = trx.updateTable('notifications').set({ read_at: now }).where('user_id', '=', userId).where('read_at', 'is', null);
    if ('ids' in which) {
      if (which.ids.length === 0) return { unread: await unreadCount(trx, userId), version: null };
      q = q.where('id', 'in', which.ids);
    }
    const r = await q.executeTakeFirst();
    const version = Number(r.numUpdatedRows) > 0 ? await bumpInbox(trx, userId) : null;
    return { unread: await unreadCount(trx, userId), version };
  });
}

const DEFAULT_PREFERENCES: NoticePreferences = { credit: true, payout: true, pickup: true, dispute: true, correction: true, security: true, lockScreenDetails: false };

export async function readPreferences(db: Handle, userId: number): Promise<NoticePreferences> {
  const r = await db.selectFrom('notification_preferences').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (r === undefined) return DEFAULT_PREFERENCES;
  return { credit: r.credit, payout: r.payout, pickup: r.pickup, dispute: r.dispute, correction: r.correction, security: true, lockScreenDetails: r.lock_screen_details };
}

export type PreferenceChange = Partial<Record<TurnableKind, boolean>> & { lockScreenDetails?: boolean };

export async function savePreferences(db: Kysely<Database>, userId: number, change: PreferenceChange, now: Date): Promise<NoticePreferences> {
  const merged = { ...(await readPreferences(db, userId)), ...change };
  const values = {
    credit: merged.credit,
    payout: merged.payout,
    pickup: merged.pickup,
    dispute: merged.dispute,
    correction: merged.correction,
    lock_screen_details: merged.lockScreenDetails,
    updated_at: now,
  };
  await db
    .insertInto('notification_preferences')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
  return readPreferences(db, userId);
}

/** One token per device of a resident; a token that moved to another account or device moves with it. */
export async function savePushToken(
  db: Kysely<Database>,
  input: { userId: number; sessionId: number; deviceId: string; platform: DevicePlatform; token: string; now: Date },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('push_tokens')
      .where((eb) => eb.or([eb('token', '=', input.token), eb.and([eb('user_id', '=', input.userId), eb('device_id', '=', input.deviceId)])]))
      .execute();
    await trx
      .insertInto('push_tokens')
      .values({
        user_id: input.userId,
        session_id: input.sessionId,
        device_id: input.deviceId,
        platform: input.platform,
        token: input.token,
        created_at: input.now,
        updated_at: input.now,
      })
      .execute();
  });
}

/** Removes this session's tokens, and the one named if it is the resident's. */
export async function removePushTokens(db: Kysely<Database>, session: { userId: number; sessionId: number }, token: string | null): Promise<number> {
  const r = await db
    .deleteFrom('push_tokens')
    .where('user_id', '=', session.userId)
    .where((eb) => (token === null ? eb('session_id', '=', session.sessionId) : eb.or([eb('session_id', '=', session.sessionId), eb('token', '=', token)])))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}

/**
 * A login: the device is remembered, and when the account already knew other devices and not this
 * one, a security notice goes out. Without a device id every login counts as from an unknown device.
 */
export async function noticeNewDevice(
  trx: Transaction<Database>,
  userId: number,
  device: { id: string | null; kind: DeviceKind },
  now: Date,
): Promise<number | null> {
  const known = await trx.selectFrom('known_devices').select('device_hash').where('user_id', '=', userId).limit(1).executeTakeFirst();
  if (device.id !== null) {
    const added = await trx
      .insertInto('known_devices')
      .values({ user_id: userId, device_hash: sha256Hex(`${userId}:${device.id}`), first_seen_at: now })
      .onConflict((oc) => oc.doNothing())
      .returning('device_hash')
      .executeTakeFirst();
    if (added === undefined) return null;
  }
  // the first device an account is seen on is no news
  if (known === undefined) return null;
  return enqueueNotice(trx, userId, { type: 'login.new-device', device: device.kind, at: now }, now);
}

/**
 * A login's session and its new-device notice in one transaction: the one call a login path makes.
 * `start` makes the session with the transaction handle and returns what the route answers with.
 */
export async function withLoginNotice<T>(
  db: Kysely<Database>,
  changes: ChangeSink | undefined,
  userId: number,
  device: { id: string | null; kind: DeviceKind },
  start: (trx: Transaction<Database>) => Promise<T>,
  now = new Date(),
): Promise<T> {
  const done = await db.transaction().execute(async (trx) => ({ value: await start(trx), notice: await noticeNewDevice(trx, userId, device, now) }));
  announceNotice(changes, userId, done.notice);
  return done.value;
}

/** Account deletion: the inbox, preferences, tokens and devices go with the personal data. */
export async function eraseNotificationData(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx.deleteFrom('notifications').where('user_id', '=', userId).execute();
  await trx.deleteFrom('notification_preferences').where('user_id', '=', userId).execute();
  await trx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
  await trx.deleteFrom('known_devices').where('user_id', '=', userId).execute();
}

/**
 * Notices older than KEEP_DAYS go (their outbox rows with them); run now and then. The inboxes
 * that lost one move their wallet's version in the same statement, as any other inbox change:
 * the poll's unread count and the kept inbox answers follow.
 */
export async function purgeOldNotices(db: Kysely<Database>, now = new Date(), changes?: ChangeSink): Promise<number> {
  const before = new Date(now.getTime() - KEEP_DAYS * 86_400_000);
  const r = await sql<{ deleted: number; bumped: { u: number; v: number }[] }>`
    WITH gone AS (DELETE FROM notifications WHERE created_at < ${before} RETURNING user_id),
    bumped AS (
      UPDATE wallets SET version = version + 1, notifications_version = notifications_version + 1
      WHERE user_id IN (SELECT user_id FROM gone) RETURNING user_id, version
    )
    SELECT (SELECT count(*) FROM gone) AS deleted,
      COALESCE((SELECT json_agg(json_build_object('u', user_id, 'v', version)) FROM bumped), '[]'::json) AS bumped`.execute(db);
  await db.deleteFrom('push_receipts').where('created_at', '<', new Date(now.getTime() - 2 * 86_400_000)).execute();
  const row = r.rows[0];
  for (const b of row?.bumped ?? []) changes?.emitWallet(Number(b.u), Number(b.v));
  return Number(row?.deleted ?? 0);
}
